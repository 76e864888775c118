/*
 * Shows three password fields and sends them as one change request. Submitting runs the local
 * checks first, then the controller sends the texts and runAccountRequest reports the outcome.
 * Success shows a toast and leaves the screen, while a refusal from the service goes under the
 * field it names, through validators that also carry the local checks.
 */
import { useState } from 'react';
import { useAppForm } from '@/core/components/app_form';
import { AppNotification } from '@/core/components/app_notification';
import { PasswordField } from '@/core/components/password_field';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useScopedController } from '@/core/providers/scoped_controller';
import { AccountFormPage, dropKeyboardFocus, runAccountRequest } from '../components/account_form_page';
import { useServiceFieldErrors } from '../components/use_service_field_errors';
import { changePasswordControllerProvider } from './change_password_controller';

const changeFailed = 'Не удалось сменить пароль';

/**
 * Only a text of length zero is refused; the input is not trimmed, so a single space passes this
 * check.
 */
const requireCurrentPassword = (text: string) => (text === '' ? 'Введите текущий пароль' : null);
// Length is the only rule here; spaces count like any other character.
const checkNewPassword = (text: string) => (text.length < 8 ? 'Минимум 8 символов' : null);

/** A new password, confirmed with the current one; the session stays as it is. */
export function ChangePasswordPage() {
  const nav = useAppNavigation();
  const shown = usePageShown();
  const form = useAppForm();
  const refusals = useServiceFieldErrors(form);
  const [busy, controller] = useScopedController(changePasswordControllerProvider);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Reached both from the button and from Enter in the last field.
  const change = async () => {
    dropKeyboardFocus();
    // Cleared before validating, because the field validators go through refusals and the new
    // attempt is to be judged by its own texts.
    refusals.clear();
    if (!form.validate()) return;
    await runAccountRequest({
      // The busy flag disables the button but not Enter in the last field. A submit made that way
      // during a request gets an error result from the controller, shown as a toast, and sends
      // nothing. The keys of sent below are the same names the three validators use.
      send: () => controller.submit(current, password, confirmation),
      shown,
      failure: changeFailed,
      refusals,
      sent: { current_password: current, password, password_confirmation: confirmation },
      // Runs only for a successful result while this page is still shown, so a late answer cannot
      // pop some other screen.
      succeeded: () => {
        AppNotification.success('Пароль изменён');
        nav.pop();
      },
    });
  };

  return (
    <AccountFormPage title="Смена пароля" form={form} buttonLabel="Изменить пароль" busy={busy} onSubmit={() => void change()}>
      <PasswordField
        label="Пароль"
        value={current}
        onChange={setCurrent}
        keyboardAction="next"
        autofillHints={['password']}
        validator={refusals.validator('current_password', requireCurrentPassword)}
      />
      <PasswordField
        label="Новый пароль"
        value={password}
        onChange={setPassword}
        keyboardAction="next"
        autofillHints={['newPassword']}
        validator={refusals.validator('password', checkNewPassword)}
      />
      <PasswordField
        label="Повторите пароль"
        value={confirmation}
        onChange={setConfirmation}
        keyboardAction="done"
        autofillHints={['newPassword']}
        validator={refusals.validator('password_confirmation', (text) => (text !== password ? 'Пароли не совпадают' : null))}
        onSubmitted={() => void change()}
      />
    </AccountFormPage>
  );
}
