import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { showNotificationPopup } from './components/show_notification_popup';
import { notificationPopupsProvider, notificationsControllerProvider } from './notifications_providers';

/**
 * Shows its child unchanged and, over it, the first pending pop-up once in its lifetime; the
 * pop-up is marked read when its dialog closes. A later list can still be shown while nothing was.
 */
export function NotificationPopupGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const popups = useDataSource(notificationPopupsProvider);
  const shown = useRef(false);
  const onScreen = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const showFirst = useCallback(
    async (list: readonly AppNotificationEntity[]) => {
      if (shown.current || list.length === 0 || !onScreen.current) return;
      // Set before the dialog opens, so a second delivery of the same list opens nothing.
      shown.current = true;
      const first = list[0];
      await showNotificationPopup(first, { isActive: () => onScreen.current });
      if (!onScreen.current) return;
      // A failure stays silent: the service offers the same pop-up to the next gate.
      await notificationsControllerProvider.controller(container).markRead(first.id);
    },
    [container],
  );

  const list = popups.data;
  useEffect(() => {
    if (list) void showFirst(list);
  }, [list, showFirst]);

  return <>{children}</>;
}
