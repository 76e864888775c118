import type { ReactNode } from 'react';

const CONTROL = 'input, textarea, select, button, a, [role="button"], [role="checkbox"], [role="tab"], [contenteditable="true"], ion-input, ion-textarea, ion-button';

/** A tap on empty space, text or pictures takes the focus from the field, closing the keyboard. */
export function KeyboardDismissOnTap({ children }: { children: ReactNode }) {
  return (
    <div
      className="app-keyboard-dismiss"
      onPointerDown={(e) => {
        const target = e.target as Element;
        if (target.closest(CONTROL)) return;
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
      }}
    >
      {children}
    </div>
  );
}
