/*
 * Takes a new password twice and asks the reset controller to set it. The form checks the length
 * and the match first, so a request starts only with two equal entries. Failures appear as a toast
 * through the shared request helper, and the button is disabled while the request runs.
 */
import { useState } from 'react';
import { requestOrToast } from './request_or_toast';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { PasswordField } from '@/core/components/password_field';
import type { PasswordResetStepProps } from './step_request_email';
import { useStillShown } from './use_still_shown';

const resetFailed = 'Не удалось сменить пароль';
/**
 * The text is measured as typed, without trimming: 7 characters are refused and 8 pass.
 */
const minLength = (text: string) => (text.length < 8 ? 'Минимум 8 символов' : null);

/** Reset step 2: the new password twice. */
export function StepNewPassword({ state, controller }: PasswordResetStepProps) {
  const form = useAppForm();
  const stillShown = useStillShown();
  // Both fields start empty instead of being filled from the flow's state, so the password has to
  // be typed again whenever the step is opened.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const submit = async () => {
    // The keyboard's submit action also leads here, so the disabled button alone would not prevent
    // a second request.
    if (controller.state.isLoading) return;
    if (!form.validate()) return;
    // Success is handled by the page, which leaves the flow.
    await requestOrToast(() => controller.resetPassword(password, confirmation), resetFailed, stillShown);
  };

  // The second field's validator compares with the password of the current render, so an edit to
  // the first field changes what counts as a match.
  return (
    <AppForm form={form} onSubmit={() => void submit()} className="auth-panel__content">
      <h1 className="auth-title app-text-headline-medium">Восстановление пароля</h1>
      <p className="auth-explanation app-text-body-large">Создайте новый пароль.</p>
      <PasswordField
        label="Пароль"
        value={password}
        onChange={setPassword}
        keyboardAction="next"
        autofillHints={['newPassword']}
        validation="onSubmit"
        validator={minLength}
      />
      <PasswordField
        label="Повторите пароль"
        value={confirmation}
        onChange={setConfirmation}
        keyboardAction="done"
        autofillHints={['newPassword']}
        validation="onSubmit"
        validator={(text) => (text !== password ? 'Пароли не совпадают' : null)}
        onSubmitted={() => void submit()}
      />
      <AppButton
        label="Сохранить"
        type="primary"
        expand
        state={state.isLoading ? 'disabled' : 'enabled'}
        onPressed={() => void submit()}
      />
    </AppForm>
  );
}
