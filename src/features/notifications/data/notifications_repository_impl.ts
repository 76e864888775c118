/*
 * Stands between the API's answers and the domain. Its methods await one API call, hand a failure
 * on untouched and, on success, unwrap `data` into entities or a bare count. No feed is kept here,
 * so applying a returned count to a loaded feed is up to the caller.
 */
import { Ok, type Result } from '@/core/result/result';
import type { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { NotificationFeedEntity } from '../domain/entities/notification_feed_entity';
import type { NotificationsRepository } from '../domain/notifications_repository';
import type { NotificationsApi } from './notifications_api';
import { notificationsFromDtos } from './notification_mapper';

export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(private readonly api: NotificationsApi) {}

  async getFeed(): Promise<Result<NotificationFeedEntity>> {
    const result = await this.api.list();
    if (!result.ok) return result;
    const { items, unreadCount } = result.value.data;
    // The counter is taken as sent and not recounted: items the mapper drops for having no text
    // don't lower it.
    return Ok(new NotificationFeedEntity(notificationsFromDtos(items), unreadCount));
  }

  /** The pop-up answer's counter is not used: the feed's counter is the one the badge shows. */
  async getPendingPopups(): Promise<Result<AppNotificationEntity[]>> {
    const result = await this.api.popups();
    return result.ok ? Ok(notificationsFromDtos(result.value.data.items)) : result;
  }

  async markRead(id: number): Promise<Result<number>> {
    const result = await this.api.markRead(id);
    // Gives the service's own count, not one worked out from the items.
    return result.ok ? Ok(result.value.data.unreadCount) : result;
  }

  async markAllRead(): Promise<Result<number>> {
    const result = await this.api.markAllRead();
    return result.ok ? Ok(result.value.data.unreadCount) : result;
  }
}
