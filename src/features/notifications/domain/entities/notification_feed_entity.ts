import type { AppNotificationEntity } from './app_notification_entity';

/**
 * The loaded feed: items in the service's order and the service's unread counter. Every update
 * returns a new feed (or this one unchanged) and never changes this one, so an optimistic change
 * can be undone by putting the previous feed back.
 */
export class NotificationFeedEntity {
  readonly items: readonly AppNotificationEntity[];

  constructor(
    items: readonly AppNotificationEntity[],
    /** As sent when loaded; the updates never make it negative. */
    readonly unreadCount: number,
  ) {
    this.items = Object.freeze([...items]);
  }

  static readonly empty = new NotificationFeedEntity([], 0);

  itemById(id: number): AppNotificationEntity | null {
    return this.items.find((item) => item.id === id) ?? null;
  }

  /**
   * Marks one notification read. An id the feed does not hold still lowers the counter: the
   * service counts notifications this list may not show.
   */
  withRead(id: number): NotificationFeedEntity {
    const item = this.itemById(id);
    if (item?.isRead) return this;
    const items = this.items.map((it) => (it.id === id ? it.copyWith() : it));
    return new NotificationFeedEntity(items, this.unreadCount > 0 ? this.unreadCount - 1 : 0);
  }

  withAllRead(): NotificationFeedEntity {
    return new NotificationFeedEntity(
      this.items.map((it) => (it.isRead ? it : it.copyWith())),
      0,
    );
  }

  withUnreadCount(count: number): NotificationFeedEntity {
    return new NotificationFeedEntity(this.items, count < 0 ? 0 : count);
  }
}
