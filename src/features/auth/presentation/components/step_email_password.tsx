/*
 * Gathers the e-mail and a twice-typed password, checks them locally and hands them to the
 * registration controller before moving to the next step. No request is sent from here, but the
 * service may refuse the address later, in which case the step opens with that refusal in its
 * state. The refusal is then shown as a field error and stays tied to the refused address until
 * the text changes.
 */
import { useEffect, useRef, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { PasswordField } from '@/core/components/password_field';
import { kEmailInputFormatters } from '@/core/format/input_formatters';
import { normalizeEmail, validateEmail, validatePassword, validatePasswordConfirmation } from '../../domain/auth_validators';
import type { RegisterController, RegisterFormState } from '../controllers/register_controller';
import { PasswordStrengthMeter } from './password_strength_meter';
import { useStillShown } from './use_still_shown';

/**
 * The state is the snapshot for the current render; the controller is what a step calls to store
 * fields and move on.
 */
export interface RegisterStepProps {
  state: RegisterFormState;
  controller: RegisterController;
}

/** Registration step 0: e-mail, password and its confirmation. */
export function StepEmailPassword({ state, controller }: RegisterStepProps) {
  const form = useAppForm();
  const stillShown = useStillShown();
  // The drafts start from stored values, so coming back to this step shows what was entered
  // before. They reach the controller only through next.
  const [email, setEmail] = useState(() => state.email ?? '');
  const [password, setPassword] = useState(() => state.password ?? '');
  const [confirmation, setConfirmation] = useState(() => state.passwordConfirmation ?? '');
  // One flag for both fields; the button sits on the first.
  const [hidden, setHidden] = useState(true);
  // The address the service refused, when the step opened because of that refusal.
  const [rejectedEmail] = useState(() => (state.emailError != null ? state.email : null));
  // The ref carries the error of the latest render, so the validator reads the current one even
  // when a function from an earlier render is called.
  const emailErrorRef = useRef(state.emailError);
  emailErrorRef.current = state.emailError;

  // Validates once on opening, so that the refusal is visible without a keystroke. It waits for an
  // animation frame, by which time the fields are mounted, and does nothing when the step opened
  // without a refusal.
  useEffect(() => {
    if (rejectedEmail == null) return;
    const frame = requestAnimationFrame(() => {
      if (stillShown()) form.validate();
    });
    // Cancels the pending check if the step goes away before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, [form, rejectedEmail, stillShown]);

  const emailValidator = (text: string) => {
    const serviceError = emailErrorRef.current;
    if (serviceError != null && normalizeEmail(text) === rejectedEmail) return serviceError;
    return validateEmail(text);
  };

  // Stores before advancing, and only when the whole form is valid. The e-mail is normalised,
  // while both passwords are stored exactly as typed, because trimming could change them.
  const next = () => {
    if (!form.validate()) return;
    controller.updateField({ email: normalizeEmail(email), password, passwordConfirmation: confirmation });
    controller.nextStep();
  };

  return (
    <AppForm form={form} onSubmit={next} className="auth-panel__content">
      <h1 className="auth-title app-text-headline-medium">Регистрация</h1>
      <AppInput
        label="Email"
        value={email}
        onChange={(text) => {
          // A keystroke the formatters refuse (a space) leaves the text as it was: not a change.
          if (text === email) return;
          // A real edit also clears the service's error, so going back to the refused address
          // afterwards gets only the ordinary check.
          setEmail(text);
          controller.clearEmailError();
        }}
        keyboardType="email"
        keyboardAction="next"
        autofillHints={['username']}
        inputFormatters={kEmailInputFormatters}
        validation="smart"
        forceValidation={state.emailError != null}
        validator={emailValidator}
      />
      <PasswordField
        label="Пароль"
        value={password}
        onChange={setPassword}
        hidden={hidden}
        onHiddenChange={setHidden}
        tooltip
        keyboardAction="next"
        autofillHints={['newPassword']}
        validation="smart"
        validator={validatePassword}
      />
      <PasswordStrengthMeter password={password} />
      <PasswordField
        label="Подтверждение пароля"
        value={confirmation}
        onChange={setConfirmation}
        hidden={hidden}
        toggle={false}
        keyboardAction="done"
        autofillHints={['newPassword']}
        validation="smart"
        validator={(text) => validatePasswordConfirmation(text, password)}
        onSubmitted={next}
      />
      <AppButton label="Зарегистрироваться" type="primary" expand onPressed={next} />
    </AppForm>
  );
}
