/*
 * Draws a div that acts as a button and calls onTap on a click, Enter or Space. When disabled it
 * leaves the tab order and ignores all three, while still being announced as disabled.
 */
import { IonRippleEffect } from '@ionic/react';
import { AppIcon } from './app_icon';

export interface AppSelectFieldProps {
  label: string;
  value?: string | null;
  onTap?: () => void;
  enabled?: boolean;
}

/** A field that opens a picker; it looks like an input with a down chevron. */
export function AppSelectField({ label, value, onTap, enabled = true }: AppSelectFieldProps) {
  // An empty string counts as no value, so the spoken name is then "Категория" and not "Категория:
  // ".
  const hasValue = value != null && value !== '';
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={hasValue ? `${label}: ${value}` : label}
      className={`app-select ion-activatable${enabled ? '' : ' app-select--disabled'}${hasValue ? ' app-select--has-value' : ''}`}
      onClick={() => enabled && onTap?.()}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          // Space would otherwise scroll the page as well.
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      <span className="app-select__label" aria-hidden>
        {label}
      </span>
      <span className="app-select__value" aria-hidden>
        {value ?? ''}
      </span>
      <span className="app-select__suffix" aria-hidden>
        <AppIcon src="assets/icons/chevron_down.svg" size={20} color={enabled ? '#5A5A5A' : '#BDBDBD'} />
      </span>
      {enabled && <IonRippleEffect />}
    </div>
  );
}
