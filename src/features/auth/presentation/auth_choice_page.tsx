/*
 * Shows the signed-out visitor the ways onward: sign-in, registration and help. The page keeps no
 * state; AuthBackdrop supplies the photo, logo and panel, and the buttons act through the
 * navigation object, which is also handed to the help dialog.
 */
import { IonPage } from '@ionic/react';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { AppButton } from '@/core/components/app_button';
import { EnvBadge } from '@/core/components/env_badge';
import { AuthBackdrop } from './components/auth_backdrop';
import { showAuthHelpModal } from './components/auth_help_modal';
import { HelpIconButton } from './components/help_icon_button';
import { TermsFootnote } from './components/terms_footnote';

/** The first signed-out screen: sign in or register, plus help. */
export function AuthChoicePage() {
  // Hooks work only while rendering, so the object is taken here and passed to showAuthHelpModal,
  // which runs from a click.
  const nav = useAppNavigation();
  // There are no text fields, so the keyboard lift is turned off, and without onBack the backdrop
  // draws no back control.
  return (
    <IonPage>
      <AuthBackdrop
        logoGap={40}
        liftForKeyboard={false}
        overlay={
          <>
            <div className="auth-env-badge-slot">
              <EnvBadge />
            </div>
            <div className="auth-help-slot">
              <HelpIconButton onPressed={() => void showAuthHelpModal(nav)} />
            </div>
          </>
        }
      >
        <p className="auth-choice__text app-text-body-large">
          Создайте бесплатный аккаунт и сохраните весь свой гардероб в одном месте
        </p>
        <AppButton label="Вход" type="primary" expand onPressed={() => nav.go('/login')} />
        <AppButton label="Регистрация" type="secondary" expand onPressed={() => nav.go('/register')} />
        <TermsFootnote prefix="Продолжая, вы принимаете " />
      </AuthBackdrop>
    </IonPage>
  );
}
