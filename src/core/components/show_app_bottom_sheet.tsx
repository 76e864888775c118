import type { ReactNode } from 'react';
import { openOverlay, type CloseOverlay } from './app_overlays';

/**
 * Opens a bottom sheet above everything (tab bar included) over a dark barrier. The builder gets
 * the close function; the promise answers the value the sheet closed with, or undefined when it
 * was dismissed by the barrier, the back button or a drag.
 */
export function showAppBottomSheet<T = unknown>(builder: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
  return openOverlay<T>('sheet', builder);
}
