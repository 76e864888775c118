/*
 * Shows the e-mail and password form and signs the member in. The typed text is local component
 * state, while the loading status comes from a scoped controller that also makes the request. The
 * button, the form and the password field's Enter action all lead to the same signIn function,
 * which checks for a running request, validates, sends and then opens the guides. While loading,
 * the button and both links are switched off.
 */
import { IonPage } from '@ionic/react';
import { requestOrToast } from './components/request_or_toast';
import { useState } from 'react';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { PasswordField } from '@/core/components/password_field';
import { AuthBackdrop } from './components/auth_backdrop';
import { AuthTextLink } from './components/auth_text_link';
import { TermsFootnote } from './components/terms_footnote';
import { useStillShown } from './components/use_still_shown';
import { loginControllerProvider } from './controllers/login_controller';
import { useScopedController } from '@/core/providers/scoped_controller';

/**
 * Tests the raw text, so spaces alone count as filled in; trimming happens later, when the request
 * is sent.
 */
const requireEmail = (text: string) => (text === '' ? 'Введите email' : null);
const requirePassword = (text: string) => (text === '' ? 'Введите пароль' : null);

const signInFailed = 'Ошибка входа';

/** Sign-in with e-mail and password. */
export function LoginPage() {
  const nav = useAppNavigation();
  const form = useAppForm();
  const stillShown = useStillShown();
  const [state, controller] = useScopedController(loginControllerProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Reflects the state at render time and controls what is drawn; signIn asks the controller
  // directly, because a handler may still hold the value from an earlier render.
  const loading = state.status === 'loading';

  const signIn = async () => {
    // The overlay already blocks the panel; this also stops a second Enter while a request runs.
    if (controller.isLoading) return;
    // Comes after the loading check, so a repeated Enter does not validate again. A failed
    // validation ends here with the messages under the fields.
    if (!form.validate()) return;
    // Only the e-mail is trimmed, since spaces may belong to a password. stillShown is passed
    // along so that an answer arriving after the page has gone does not navigate; on failure the
    // typed values stay, as nothing here resets them.
    if (await requestOrToast(() => controller.login(email.trim(), password), signInFailed, stillShown)) nav.go('/guides');
  };

  return (
    <IonPage>
      <AuthBackdrop loading={loading} onBack={() => nav.go('/auth')}>
        <AppForm form={form} onSubmit={() => void signIn()} className="auth-panel__content">
          <h1 className="auth-title app-text-headline-medium">Вход в аккаунт</h1>
          <AppInput
            label="Email"
            value={email}
            onChange={setEmail}
            keyboardType="email"
            keyboardAction="next"
            autofillHints={['username']}
            validator={requireEmail}
            validation="onSubmit"
          />
          <PasswordField
            label="Пароль"
            value={password}
            onChange={setPassword}
            keyboardAction="done"
            autofillHints={['password']}
            validator={requirePassword}
            validation="onSubmit"
            onSubmitted={() => void signIn()}
          />
          <AppButton label="Войти" type="primary" expand state={loading ? 'disabled' : 'enabled'} onPressed={() => void signIn()} />
          <AuthTextLink text="Вы забыли пароль?" onPressed={loading ? null : () => nav.go('/forgot-password')} />
          <AuthTextLink prefix="Нет аккаунта? " text="Зарегистрироваться" onPressed={loading ? null : () => nav.go('/register')} />
          <TermsFootnote prefix="Входя, вы принимаете " />
        </AppForm>
      </AuthBackdrop>
    </IonPage>
  );
}
