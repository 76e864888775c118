/*
 * Draws a checkbox from a div with the ARIA role, so focus, keys and the disabled state are
 * handled here by hand. A tap or key press reports the opposite of the current value, and the box
 * changes once the parent renders with it.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppIcon } from './app_icon';

export interface AppCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: ReactNode;
  activeColor?: string;
  checkColor?: string;
  disabled?: boolean;
}

/** A checkbox row; it keeps no state, the page passes the new value back in. */
export function AppCheckbox({ value, onChanged, label, activeColor = '#5335C7', checkColor = '#FFFFFF', disabled = false }: AppCheckboxProps) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      className="app-checkbox app-tap-area ion-activatable"
      onClick={(e) => {
        // A link inside the label handles its own tap.
        if ((e.target as HTMLElement).closest('a')) return;
        // `aria-disabled` only informs assistive technology and blocks no clicks on a div, hence
        // the check.
        if (!disabled) onChanged(!value);
      }}
      onKeyDown={(e) => {
        if (!disabled && (e.key === ' ' || e.key === 'Enter')) {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      <span
        className={`app-checkbox__box${value ? ' app-checkbox__box--checked' : ''}`}
        style={value ? { background: activeColor, borderColor: activeColor } : undefined}
      >
        <AppIcon src="assets/icons/check.svg" size={18} color={checkColor} className="app-checkbox__check" />
      </span>
      <span className="app-checkbox__label">{label}</span>
      <IonRippleEffect />
    </div>
  );
}
