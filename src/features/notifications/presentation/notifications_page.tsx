import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppNotification } from '@/core/components/app_notification';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useListen } from '@/core/providers/react';
import type { Result } from '@/core/result/result';
import type { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { NotificationsEmptyState, NotificationsList, NotificationsSkeleton } from './components/notifications_list';
import { showNotificationPopup } from './components/show_notification_popup';
import { notificationsControllerProvider, notificationsEnabledProvider, useNotificationsState } from './notifications_providers';
import './components/notifications.css';

export const MARK_READ_FAILED = 'Не удалось отметить уведомление прочитанным';
export const MARK_ALL_READ_FAILED = 'Не удалось отметить уведомления прочитанными';

/** The notification feed at "/notifications"; it leaves itself when notifications are switched off. */
export function NotificationsPage() {
  const container = useContainer();
  const nav = useAppNavigation();
  const state = useNotificationsState();
  const onScreen = useRef(false);
  const controller = useCallback(() => notificationsControllerProvider.controller(container), [container]);

  // Every opening reloads quietly, also when the feed is already shown.
  useEffect(() => {
    onScreen.current = true;
    void controller().refresh();
    return () => {
      onScreen.current = false;
    };
  }, [controller]);

  const leaveClosedSection = useCallback(() => {
    if (!onScreen.current) return;
    if (nav.canPop()) nav.pop();
    else nav.go('/guides');
  }, [nav]);
  useListen(
    notificationsEnabledProvider,
    useCallback((_previous: boolean | undefined, enabled: boolean) => {
      if (enabled !== true) leaveClosedSection();
    }, [leaveClosedSection]),
  );

  // The card (or every card) went back to unread: say why.
  const reportFailure = useCallback((result: Result<void>, fallback: string) => {
    if (result.ok || !onScreen.current) return;
    AppNotification.error(result.error.message.trim() === '' ? fallback : result.error.message);
  }, []);

  const open = useCallback(
    async (notification: AppNotificationEntity) => {
      await showNotificationPopup(notification, { isActive: () => onScreen.current });
      reportFailure(await controller().markRead(notification.id), MARK_READ_FAILED);
    },
    [controller, reportFailure],
  );
  const markAllRead = async () => reportFailure(await controller().markAllRead(), MARK_ALL_READ_FAILED);

  const { feed, error } = state;
  const body = error ? (
    <AppErrorState.fromError error={error} title="Не удалось загрузить уведомления" onRetry={() => void controller().build()} />
  ) : feed === null ? (
    <NotificationsSkeleton />
  ) : feed.items.length === 0 ? (
    <NotificationsEmptyState />
  ) : (
    <NotificationsList feed={feed} onOpen={(n) => void open(n)} onRefresh={() => controller().refresh()} />
  );

  return (
    <IonPage className="notifications-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="notifications-page__toolbar">
          <IonButtons slot="start">
            <AppBackButton onTap={() => (nav.canPop() ? nav.pop() : nav.go('/profile'))} />
          </IonButtons>
          <IonTitle className="notifications-page__title">
            <h1 className="notifications-page__heading">Уведомления</h1>
          </IonTitle>
          <IonButtons slot="end">
            {feed !== null && feed.unreadCount > 0 && <AppButton label="Прочитать все" type="text" className="notifications-page__read-all" onPressed={() => void markAllRead()} />}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="notifications-page__content">{body}</IonContent>
    </IonPage>
  );
}
