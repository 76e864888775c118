/*
 * Takes the code sent by e-mail and has the controller verify it, or asks for another one. Input
 * is reduced to digits as it is typed, and the form checks the length before a request goes out.
 * Both actions go through the shared request helper, which reports failures, and both are refused
 * while a request is running.
 */
import { useState } from 'react';
import { requestOrToast } from './request_or_toast';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { AppNotification } from '@/core/components/app_notification';
import type { TextInputFormatter } from '@/core/format/input_formatters';
import { sendCodeFailed, type PasswordResetStepProps } from './step_request_email';
import { useStillShown } from './use_still_shown';

/**
 * Used both as the field's maximum length and by the validator, so the two cannot drift apart.
 */
const codeLength = 4;
/**
 * Checks only the number of characters; that they are digits is ensured by the formatter on the
 * field.
 */
const requireCode = (text: string) => (text.trim().length === codeLength ? null : 'Введите 4 цифры из письма');

/** Drops everything that is not an ASCII digit. */
export const digitsOnly: TextInputFormatter = (_previous, next) => {
  // The caret has to move back by as many characters as were dropped before it, so each offset is
  // the length of the stripped text in front of it. For "1a2" with the caret at 3 the result is
  // "12" with the caret at 2.
  const strip = (t: string) => t.replace(/[^0-9]/g, '');
  return {
    text: strip(next.text),
    selectionStart: strip(next.text.slice(0, next.selectionStart)).length,
    selectionEnd: strip(next.text.slice(0, next.selectionEnd)).length,
  };
};

/**
 * Built once at module level, so the field receives the same array on each render.
 */
const codeFormatters = [digitsOnly];

/** Reset step 1: the four-digit code from the e-mail. */
export function StepEnterCode({ state, controller }: PasswordResetStepProps) {
  const form = useAppForm();
  const stillShown = useStillShown();
  const [code, setCode] = useState(() => state.code);

  const submit = async () => {
    // Reads the controller rather than the state prop, which is fixed for the render this function
    // was created in.
    if (controller.state.isLoading) return;
    if (!form.validate()) return;
    await requestOrToast(() => controller.verifyCode(code.trim()), 'Неверный код', stillShown);
  };

  const resend = async () => {
    // The form is not validated here, because a new code must be obtainable while the field is
    // empty or incomplete.
    if (controller.state.isLoading) return;
    if (await requestOrToast(() => controller.resendCode(), sendCodeFailed, stillShown)) AppNotification.info('Код отправлен повторно');
  };

  // Both buttons share this state, so verifying and resending cannot be started over each other.
  const busy = state.isLoading ? 'disabled' : 'enabled';
  return (
    <AppForm form={form} onSubmit={() => void submit()} className="auth-panel__content">
      <h1 className="auth-title app-text-headline-medium">Восстановление пароля</h1>
      <p className="auth-explanation app-text-body-large">{`Введите четырёхзначный код, который пришёл на ${state.email}.`}</p>
      <div className="auth-code-input">
        <AppInput
          label="Код"
          value={code}
          onChange={setCode}
          keyboardType="number"
          keyboardAction="done"
          autofillHints={['oneTimeCode']}
          inputFormatters={codeFormatters}
          maxLength={codeLength}
          textAlign="center"
          validation="onSubmit"
          validator={requireCode}
          onSubmitted={() => void submit()}
        />
      </div>
      <AppButton label="Подтвердить" type="primary" expand state={busy} onPressed={() => void submit()} />
      <AppButton label="Отправить код повторно" type="secondary" expand state={busy} onPressed={() => void resend()} />
    </AppForm>
  );
}
