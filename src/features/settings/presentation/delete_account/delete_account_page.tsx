/*
 * Shows the deletion warning and a password field, and deletes the account once the password is
 * filled in and a dialog confirmed. Both the button and Enter in the field run `remove`, which
 * checks the form, asks, then hands the request to `runAccountRequest`. Refusals from the service
 * come back through `refusals` and appear under the field. A successful deletion clears the
 * signed-in member even if the page has gone by then.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppForm } from '@/core/components/app_form';
import { AppNotification } from '@/core/components/app_notification';
import { PasswordField } from '@/core/components/password_field';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useContainer } from '@/core/providers/react';
import { useScopedController } from '@/core/providers/scoped_controller';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { AccountFormPage, dropKeyboardFocus, runAccountRequest } from '../components/account_form_page';
import { showDeleteAccountConfirmDialog } from '../components/delete_account_confirm_dialog';
import { useServiceFieldErrors } from '../components/use_service_field_errors';
import { deleteAccountControllerProvider } from './delete_account_controller';

const deleteFailed = 'Не удалось удалить аккаунт';

/**
 * Refuses just the empty text: spaces count as part of a password, which is sent untrimmed.
 */
const requirePassword = (text: string) => (text === '' ? 'Введите пароль' : null);

/** Deleting the account for good, confirmed by the password and once more in a dialog. */
export function DeleteAccountPage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const shown = usePageShown();
  const form = useAppForm();
  const refusals = useServiceFieldErrors(form);
  const [busy, controller] = useScopedController(deleteAccountControllerProvider);
  const [password, setPassword] = useState('');

  const remove = async () => {
    dropKeyboardFocus();
    // Must come before `validate()`: a password refused last time and left unchanged would
    // otherwise fail on the old refusal and never be sent again.
    refusals.clear();
    // An empty password stops here, before the dialog asks anything.
    if (!form.validate()) return;
    // A request already running gets its refusal at once, without asking again first.
    if (!controller.busy && (!(await showDeleteAccountConfirmDialog()) || !shown())) return;
    // `send` and `sent` use the password of the same render, so a refusal is tied to the text that
    // was really sent, even if the field is edited meanwhile.
    await runAccountRequest({
      send: () => controller.submit(password),
      shown,
      failure: deleteFailed,
      refusals,
      sent: { password },
      // The account is gone whether or not the screen still shows: the session ends with it.
      settled: (result) => {
        if (result.ok) container.set(authStateProvider, null);
      },
      succeeded: () => {
        AppNotification.success('Аккаунт удалён');
        nav.go('/auth');
      },
    });
  };

  return (
    <AccountFormPage title="Удалить аккаунт" form={form} buttonLabel="Удалить аккаунт" busy={busy} onSubmit={() => void remove()}>
      <div className="delete-account-warning" role="note">
        <IonIcon icon={warningOutline} aria-hidden className="delete-account-warning__icon" />
        <p className="delete-account-warning__text app-text-body-large">
          Удаление аккаунта необратимо. Будут стёрты ваш профиль, гардероб и капсулы. Восстановить данные после удаления нельзя.
        </p>
      </div>
      <p className="account-form__note app-text-body-large">Для подтверждения введите текущий пароль.</p>
      <PasswordField
        label="Пароль"
        value={password}
        onChange={setPassword}
        keyboardAction="done"
        autofillHints={['password']}
        validator={refusals.validator('password', requirePassword)}
        onSubmitted={() => void remove()}
      />
    </AccountFormPage>
  );
}
