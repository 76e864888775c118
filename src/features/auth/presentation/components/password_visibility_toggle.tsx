import { AppIcon } from '@/core/components/app_icon';

export interface PasswordVisibilityToggleProps {
  hidden: boolean;
  onToggle: () => void;
  /** Tooltips for the two states, when the screen has them. */
  labels?: { show: string; hide: string };
}

/** The eye button at the end of a password field. */
export function PasswordVisibilityToggle({ hidden, onToggle, labels }: PasswordVisibilityToggleProps) {
  const label = labels ? (hidden ? labels.show : labels.hide) : hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <button
      type="button"
      className="auth-password-toggle"
      aria-label={label}
      aria-pressed={!hidden}
      title={labels ? label : undefined}
      onClick={onToggle}
    >
      <AppIcon src={hidden ? 'assets/icons/eye.svg' : 'assets/icons/eye_off.svg'} size={22} color="#5A5A5A" />
    </button>
  );
}
