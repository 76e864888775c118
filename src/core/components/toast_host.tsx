import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { toastStore } from './app_notification';
import { AppNotificationCard } from './app_notification_card';

/**
 * Draws the current toast. Mount once at the app root; it portals to <body> on the top layer so
 * toasts stay above Ionic's sheets and dialogs.
 */
export function ToastHost() {
  useEffect(() => toastStore.attachHost(), []);
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.current, () => null);
  if (!toast || typeof document === 'undefined') return null;
  return createPortal(
    <div className="app-toast-layer">
      <AppNotificationCard
        key={toast.id}
        message={toast.message}
        type={toast.type}
        durationMs={toast.durationMs}
        onGone={() => toastStore.gone(toast.id)}
      />
    </div>,
    document.body,
  );
}
