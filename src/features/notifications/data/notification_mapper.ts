/*
 * Turns parsed DTOs into domain entities, trimming the texts and settling when an action exists.
 * The list version maps first and filters afterwards, so its check for empty texts sees them
 * trimmed.
 */
import { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { notificationKindFromApi } from '../domain/entities/app_notification_kind';
import { NotificationActionEntity } from '../domain/entities/notification_action_entity';
import type { NotificationDto } from './dto/notification_dto';

export const defaultActionLabel = 'Подробнее';

export function notificationFromDto(dto: NotificationDto): AppNotificationEntity {
  // Without an action, or with a url of only spaces, this becomes '' and the entity gets a null
  // action, whatever the label says.
  const url = dto.action?.url.trim() ?? '';
  const label = dto.action?.label.trim() ?? '';
  return new AppNotificationEntity(
    dto.id,
    notificationKindFromApi(dto.type),
    dto.typeLabel.trim(),
    dto.title.trim(),
    dto.body.trim(),
    url === '' ? null : new NotificationActionEntity(url, label === '' ? defaultActionLabel : label),
    dto.isPopup,
    dto.isRead,
    dto.publishedAt,
  );
}

/** Every item in order, minus those with nothing to show; read, pop-up and repeated items all pass. */
export function notificationsFromDtos(items: readonly NotificationDto[]): AppNotificationEntity[] {
  return items.map(notificationFromDto).filter((n) => n.title !== '' || n.body !== '');
}
