import type { ReactNode } from 'react';

/** Closes the sheet or dialog it was given to, answering `value` to whoever opened it. */
export type CloseOverlay<T = unknown> = (value?: T) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'modal';
  readonly render: (close: CloseOverlay) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

// Open sheets and dialogs, drawn in order by the mounted AppOverlayHost.
let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function openOverlay<T>(kind: OverlayEntry['kind'], render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
  if (hosts === 0) {
    if (import.meta.env.DEV) console.warn('AppOverlayHost is not mounted; the sheet or dialog is not shown.');
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const entry: OverlayEntry = {
      id: nextId++,
      kind,
      render: render as (close: CloseOverlay) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    };
    entries = [...entries, entry];
    emit();
  });
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  entries: (): readonly OverlayEntry[] => entries,
  /** The dialog has gone from the screen: answer its opener and forget it. */
  finish(id: number, value: unknown): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entry.resolve(value);
    // Let Ionic finish its own close render before the modal leaves React's tree; unmounting it
    // in the same pass makes React remove nodes Ionic has already moved.
    setTimeout(() => {
      entries = entries.filter((e) => e.id !== id);
      emit();
    }, 0);
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) {
        const open = entries;
        entries = [];
        emit();
        open.forEach((e) => e.resolve(undefined));
      }
    };
  },
};
