import type { ReactNode } from 'react';

/** Shows its child unchanged; announcements are laid over it once notifications exist. */
export function NotificationPopupGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
