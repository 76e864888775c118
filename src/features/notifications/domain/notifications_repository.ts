import type { Result } from '@/core/result/result';
import type { AppNotificationEntity } from './entities/app_notification_entity';
import type { NotificationFeedEntity } from './entities/notification_feed_entity';

export interface NotificationsRepository {
  getFeed(): Promise<Result<NotificationFeedEntity>>;
  /** The pending pop-ups, in the service's order. */
  getPendingPopups(): Promise<Result<AppNotificationEntity[]>>;
  /** Resolves to the service's unread count after the change. */
  markRead(id: number): Promise<Result<number>>;
  markAllRead(): Promise<Result<number>>;
}
