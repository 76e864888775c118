/*
 * Starts a password reset by sending the typed address to the controller, which requests the code.
 * The props type and the failure text declared here are also used by the later reset steps. The
 * address is seeded from the flow's state, so it is still there when the user comes back to this
 * step.
 */
import { useState } from 'react';
import { requestOrToast } from './request_or_toast';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { AppNotification } from '@/core/components/app_notification';
import type { PasswordResetController, PasswordResetFormState } from '../controllers/password_reset_controller';
import { useStillShown } from './use_still_shown';

export interface PasswordResetStepProps {
  state: PasswordResetFormState;
  controller: PasswordResetController;
}

/**
 * Shared with the code step, so a failed first send and a failed resend read the same.
 */
export const sendCodeFailed = 'Не удалось отправить код';

/**
 * Only a blank field is refused; the format of the address is not checked here.
 */
const requireEmail = (text: string) => (text.trim() === '' ? 'Введите email' : null);

/** Reset step 0: the address the code goes to. */
export function StepRequestEmail({ state, controller }: PasswordResetStepProps) {
  const form = useAppForm();
  const stillShown = useStillShown();
  const [email, setEmail] = useState(() => state.email);

  const submit = async () => {
    // Checked against the controller's own state, because a keyboard submit can arrive before the
    // button is rendered as disabled.
    if (controller.state.isLoading) return;
    if (!form.validate()) return;
    // The toast is worded conditionally, so a successful answer does not tell the user whether the
    // address has an account.
    if (await requestOrToast(() => controller.sendCode(email.trim()), sendCodeFailed, stillShown)) {
      AppNotification.info('Если email зарегистрирован — код отправлен');
    }
  };

  return (
    <AppForm form={form} onSubmit={() => void submit()} className="auth-panel__content">
      <h1 className="auth-title app-text-headline-medium">Восстановление пароля</h1>
      <p className="auth-explanation app-text-body-large">Введите вашу почту, чтобы мы отправили код восстановления на неё.</p>
      <AppInput
        label="Email"
        value={email}
        onChange={setEmail}
        keyboardType="email"
        keyboardAction="done"
        autofillHints={['username', 'email']}
        validation="onSubmit"
        validator={requireEmail}
        onSubmitted={() => void submit()}
      />
      <AppButton
        label="Получить код"
        type="primary"
        expand
        state={state.isLoading ? 'disabled' : 'enabled'}
        onPressed={() => void submit()}
      />
    </AppForm>
  );
}
