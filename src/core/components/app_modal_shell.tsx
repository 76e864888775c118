/*
 * Draws a close button above a card and holds no state: pressing the cross only calls onClose, so
 * the caller has to take the dialog away and supplies the card's content.
 */
import type { ReactNode } from 'react';
import { AppIcon } from './app_icon';

export interface AppModalShellProps {
  onClose: () => void;
  children: ReactNode;
}

/** The dialog's look: a white cross above a white card. */
export function AppModalShell({ onClose, children }: AppModalShellProps) {
  return (
    <div className="app-modal-shell">
      <button type="button" className="app-modal-shell__close app-tap-area" aria-label="Закрыть" onClick={onClose}>
        <AppIcon src="assets/icons/close.svg" size={26} color="#FFFFFF" />
      </button>
      <div className="app-modal-shell__card">{children}</div>
    </div>
  );
}
