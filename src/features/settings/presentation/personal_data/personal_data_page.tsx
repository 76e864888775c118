/*
 * Lets the signed-in member edit their name and e-mail, asking for the current password only while
 * the e-mail differs from the original. The texts live in the page's state, and `save` checks the
 * form, trims the name and e-mail and hands the request to `runAccountRequest`. Refusals from the
 * service return through `refusals` to the field they concern. On success the returned member
 * replaces the signed-in one, and the page closes if it is still shown.
 */
import { useState } from 'react';
import { useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { AppNotification } from '@/core/components/app_notification';
import { PasswordField } from '@/core/components/password_field';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useContainer } from '@/core/providers/react';
import { useScopedController } from '@/core/providers/scoped_controller';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { AccountFormPage, dropKeyboardFocus, runAccountRequest } from '../components/account_form_page';
import { useServiceFieldErrors } from '../components/use_service_field_errors';
import { personalDataControllerProvider } from './personal_data_controller';

const saveFailed = 'Не удалось сохранить изменения';

const requireName = (text: string) => (text.trim() === '' ? 'Введите имя' : null);

/** A loose check: the service has the last word on the address. */
export function checkProfileEmail(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Введите email';
  // Position doesn't matter: ".@x" passes, while "vera@example" fails for want of a ".".
  if (!trimmed.includes('@') || !trimmed.includes('.')) return 'Некорректный формат email';
  return null;
}

/**
 * Not trimmed, unlike the name and e-mail: spaces may be part of a password.
 */
const requireCurrentPassword = (text: string) => (text === '' ? 'Введите текущий пароль' : null);

/**
 * For comparing only; the address sent keeps its letter case.
 */
const comparable = (email: string) => email.trim().toLowerCase();

/** The member's name and e-mail; a new e-mail needs the current password. */
export function PersonalDataPage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const shown = usePageShown();
  const form = useAppForm();
  const refusals = useServiceFieldErrors(form);
  const [busy, controller] = useScopedController(personalDataControllerProvider);
  // Read once: the form starts from the member as they were when the screen opened.
  const [original] = useState(() => container.read(authStateProvider));
  // With nobody signed in the form starts empty, and any e-mail typed counts as new.
  const originalEmail = original?.email ?? '';
  const [name, setName] = useState(original?.name ?? '');
  const [email, setEmail] = useState(originalEmail);
  const [password, setPassword] = useState('');
  const emailChanged = comparable(email) !== comparable(originalEmail);

  const save = async () => {
    dropKeyboardFocus();
    // Old refusals go first, or an unchanged text refused last time would fail `validate()` and
    // never reach the service again.
    refusals.clear();
    if (!form.validate()) return;
    await runAccountRequest({
      // The password is picked by `emailChanged`, not by being filled in, since one typed earlier
      // stays in state after its field is hidden.
      send: () => controller.submit(emailChanged ? password : null, email.trim(), name.trim()),
      shown,
      failure: saveFailed,
      refusals,
      sent: { name, email, ...(emailChanged ? { current_password: password } : {}) },
      settled: (result) => {
        if (!result.ok) return;
        // The service has the change, so the app follows it even when the screen has gone; but
        // never brings back a member who signed out meanwhile.
        const current = container.read(authStateProvider);
        // The id check also keeps the answer from replacing a different member who has signed in
        // since.
        if (current && current.id === result.value.id) container.set(authStateProvider, result.value);
      },
      succeeded: () => {
        AppNotification.success('Личные данные обновлены');
        nav.pop();
      },
    });
  };

  return (
    <AccountFormPage title="Личные данные" form={form} buttonLabel="Сохранить" busy={busy} onSubmit={() => void save()}>
      <AppInput
        label="Ваше имя"
        value={name}
        onChange={setName}
        keyboardAction="next"
        autofillHints={['name']}
        validator={refusals.validator('name', requireName)}
      />
      <AppInput
        label="Email"
        value={email}
        onChange={setEmail}
        keyboardType="email"
        keyboardAction={emailChanged ? 'next' : 'done'}
        autofillHints={['email']}
        validator={refusals.validator('email', checkProfileEmail)}
        onSubmitted={emailChanged ? undefined : () => void save()}
      />
      {emailChanged && (
        <div className="account-form__group">
          <PasswordField
            label="Текущий пароль"
            value={password}
            onChange={setPassword}
            keyboardAction="done"
            autofillHints={['password']}
            validator={refusals.validator('current_password', requireCurrentPassword)}
            onSubmitted={() => void save()}
          />
          <p className="account-form__hint app-text-body-medium">Для смены email подтвердите его текущим паролем.</p>
        </div>
      )}
    </AccountFormPage>
  );
}
