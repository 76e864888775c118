import type { ServiceDateTime } from '@/core/utils/service_date_time';
import type { AppNotificationKind } from './app_notification_kind';
import type { NotificationActionEntity } from './notification_action_entity';

/** One notification of the feed or a pop-up. Texts are trimmed; the body is plain text. */
export class AppNotificationEntity {
  constructor(
    readonly id: number,
    readonly type: AppNotificationKind,
    /** The service's caption for the kind; may be empty. */
    readonly typeLabel: string,
    readonly title: string,
    readonly body: string,
    readonly action: NotificationActionEntity | null,
    /** Carried as sent; nothing in the client decides by it. */
    readonly isPopup: boolean,
    readonly isRead: boolean,
    readonly publishedAt: ServiceDateTime | null,
  ) {}

  /** The same notification, read. Being read is the only thing that ever changes on one. */
  copyWith(): AppNotificationEntity {
    return new AppNotificationEntity(
      this.id,
      this.type,
      this.typeLabel,
      this.title,
      this.body,
      this.action,
      this.isPopup,
      true,
      this.publishedAt,
    );
  }
}
