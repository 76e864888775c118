import { useState } from 'react';
import { AppIcon } from './app_icon';
import { AppInput, type AppInputProps } from './app_input';

export interface PasswordFieldProps extends Omit<AppInputProps, 'obscureText' | 'suffix' | 'keyboardType' | 'autocorrect'> {
  /** With `onHiddenChange` the page owns the flag, e.g. a confirmation field that follows it. */
  hidden?: boolean;
  onHiddenChange?: (hidden: boolean) => void;
  /** False: no eye button of its own (the field follows another field's). */
  toggle?: boolean;
  /** Also show the button's label as a tooltip. */
  tooltip?: boolean;
}

/** A password field with the eye button that shows and hides the text, keeping it. */
export function PasswordField({ hidden: hiddenProp, onHiddenChange, toggle = true, tooltip = false, ...input }: PasswordFieldProps) {
  const [ownHidden, setOwnHidden] = useState(true);
  const hidden = hiddenProp ?? ownHidden;
  const flip = () => {
    if (hiddenProp === undefined) setOwnHidden(!hidden);
    onHiddenChange?.(!hidden);
  };
  const label = hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <AppInput
      {...input}
      obscureText={hidden}
      // A password shown in the clear must not be spell checked, corrected or capitalised.
      autocorrect={false}
      suffix={
        toggle ? (
          <button
            type="button"
            className="app-password-toggle app-tap-area"
            aria-label={label}
            aria-pressed={!hidden}
            title={tooltip ? label : undefined}
            onClick={flip}
          >
            <AppIcon src={hidden ? 'assets/icons/eye.svg' : 'assets/icons/eye_off.svg'} size={22} color="#5A5A5A" />
          </button>
        ) : undefined
      }
    />
  );
}
