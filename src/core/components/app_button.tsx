import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

export type AppButtonType = 'primary' | 'secondary' | 'text';
export type AppButtonSize = 'regular' | 'compact';
export type AppButtonState = 'enabled' | 'disabled';

export interface AppButtonProps {
  label: string;
  /** No action means disabled, whatever the state says. */
  onPressed?: (() => void) | null;
  type?: AppButtonType;
  state?: AppButtonState;
  /** Take the full width available. */
  expand?: boolean;
  icon?: ReactNode;
  size?: AppButtonSize;
  /** Submit the surrounding <form> (Enter on the keyboard) instead of a plain button. */
  submit?: boolean;
  className?: string;
  /** What a tap does, for screen readers, when the label alone does not say it. */
  hint?: string;
  /** The touch ripple; a long list may add it once it has settled. */
  ripple?: boolean;
}

/** Every action button of the app. */
export function AppButton({
  label,
  onPressed,
  type = 'primary',
  state = 'enabled',
  expand = false,
  icon,
  size = 'regular',
  submit = false,
  className,
  hint,
  ripple = true,
}: AppButtonProps) {
  const disabled = state === 'disabled' || !onPressed;
  const classes = [
    'app-button',
    'app-tap-area',
    'ion-activatable',
    `app-button--${type}`,
    `app-button--${size}`,
    expand ? 'app-button--expand' : '',
    disabled ? 'app-button--disabled' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={classes}
      disabled={disabled}
      aria-description={hint}
      onClick={(e) => {
        if (submit) e.preventDefault();
        if (!disabled) onPressed?.();
      }}
    >
      <span className="app-button__content">
        {icon != null && <span className="app-button__icon">{icon}</span>}
        <span className="app-button__label">{label}</span>
      </span>
      {!disabled && ripple && <IonRippleEffect />}
    </button>
  );
}
