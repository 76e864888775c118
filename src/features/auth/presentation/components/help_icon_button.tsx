/*
 * Draws a round help button with a question mark built from inline SVG: a ring, a hook and a dot.
 * The shapes take currentColor, so they follow the button's text colour, and the drawing is hidden
 * from screen readers, which leaves aria-label as the button's name.
 */
import { IonRippleEffect } from '@ionic/react';

/** Round help button over the photo of the choice screen. */
export function HelpIconButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="auth-help-button app-tap-area ion-activatable" aria-label="Помощь" onClick={onPressed}>
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden>
        <circle cx="12" cy="12" r="9.25" stroke="currentColor" strokeWidth="1.5" />
        <path
          d="M9.5 9.4a2.5 2.5 0 0 1 4.86.83c0 1.67-2.36 2.1-2.36 3.52"
          stroke="currentColor"
          strokeWidth="1.5"
          strokeLinecap="round"
        />
        <circle cx="12" cy="16.6" r="0.95" fill="currentColor" />
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
