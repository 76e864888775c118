import type { ReactNode } from 'react';
import { AppModalShell } from './app_modal_shell';
import { openOverlay, type CloseOverlay } from './app_overlays';

/**
 * Opens a centred card dialog with a close control "Закрыть". `content` is a view or a builder
 * that gets the close function; its first heading names the dialog for screen readers. The
 * promise answers the value it closed with.
 */
export function showAppModal<T = unknown>(content: ReactNode | ((close: CloseOverlay<T>) => ReactNode)): Promise<T | undefined> {
  return openOverlay<T>('modal', (close) => (
    <AppModalShell onClose={() => close()}>{typeof content === 'function' ? content(close) : content}</AppModalShell>
  ));
}
