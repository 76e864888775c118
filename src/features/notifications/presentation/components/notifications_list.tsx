/*
 * Draws the body of the notifications page in its three conditions: a loaded feed, a first load
 * and nothing to show. The components hold no state, and the choice between them is the caller's:
 * a feed without items given to the list renders an empty `ul`, not the empty state. Opening a
 * card and reloading are passed up through the callbacks.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { AppColors } from '@/core/components/theme/app_theme';
import type { AppNotificationEntity } from '../../domain/entities/app_notification_entity';
import type { NotificationFeedEntity } from '../../domain/entities/notification_feed_entity';
import { NotificationCard } from './notification_card';

export interface NotificationsListProps {
  feed: NotificationFeedEntity;
  onOpen: (notification: AppNotificationEntity) => void;
  /**
   * Must settle, whatever the outcome: the pull-down indicator stays until it does.
   */
  onRefresh: () => Promise<void>;
}

/** The loaded feed, one card per notification in the service's order; pulled down, it reloads. */
export function NotificationsList({ feed, onOpen, onRefresh }: NotificationsListProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until `complete()` is called. `finally` calls it after a
    // rejected reload too, so the indicator cannot get stuck.
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <ul className="notifications-list" aria-label="Уведомления">
        {feed.items.map((n, index) => (
          // Ids may repeat in a feed; the position keeps the keys apart.
          <li key={`${n.id}:${index}`}>
            <NotificationCard notification={n} onTap={() => onOpen(n)} />
          </li>
        ))}
      </ul>
    </>
  );
}

/** Four card-sized placeholders while the first feed loads. */
export function NotificationsSkeleton() {
  // Shares the real list's class, so the placeholders are laid out by the same styles as the cards
  // that replace them.
  return (
    <div className="notifications-list" aria-busy="true" aria-label="Загрузка уведомлений">
      {[0, 1, 2, 3].map((i) => (
        <AppSkeleton key={i} width="100%" height={96} radius={24} />
      ))}
    </div>
  );
}

export function NotificationsEmptyState() {
  return (
    <div className="notifications-empty">
      <AppIcon src="assets/icons/notifications/bell.svg" size={56} color={AppColors.muted} />
      <div className="notifications-empty__title app-text-body-large">Уведомлений пока нет</div>
      <div className="notifications-empty__text app-text-body-medium">
        Здесь будут сообщения о новых гайдах, обновлениях приложения и важных изменениях
      </div>
    </div>
  );
}
