/*
 * Shows the reset step that the controller's state selects, inside a layout that gets the error
 * and loading flags. Input goes from the step to the controller, and the new state comes back down
 * through the next render. The end of the reset is a state flag as well: an effect answers it by
 * leaving for /login.
 */
import { IonPage } from '@ionic/react';
import { useEffect, type ComponentType } from 'react';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppNotification } from '@/core/components/app_notification';
import { AuthBackground } from './components/auth_backdrop';
import { PasswordResetLayout } from './components/password_reset_layout';
import { StepEnterCode } from './components/step_enter_code';
import { StepNewPassword } from './components/step_new_password';
import { StepRequestEmail, type PasswordResetStepProps } from './components/step_request_email';
import { StepSwitcher } from './components/step_switcher';
import { useHardwareBack } from './components/use_hardware_back';
import { passwordResetControllerProvider } from './controllers/password_reset_controller';
import { useScopedController } from '@/core/providers/scoped_controller';

// The reset's steps in order; the controller's step picks one.
const steps: readonly ComponentType<PasswordResetStepProps>[] = [StepRequestEmail, StepEnterCode, StepNewPassword];

/** The three-step password reset by e-mail code. */
export function PasswordResetPage() {
  const nav = useAppNavigation();
  const [state, controller] = useScopedController(passwordResetControllerProvider);

  // Serves both the on-screen button and the hardware back. It reads `controller.state` and not
  // the rendered `state`, so the choice rests on the step at the moment of the call.
  const back = () => {
    if (controller.state.step <= 0) nav.go('/login');
    else controller.prevStep();
  };
  useHardwareBack(back);

  // Navigation and the toast are side effects, so they run after the render that sees `isDone`,
  // not during it.
  useEffect(() => {
    if (!state.isDone) return;
    nav.go('/login');
    AppNotification.success('Пароль изменён. Войдите с новым паролем.');
  }, [state.isDone, nav]);

  // The list covers steps 0 to 2. Any other index gives undefined, and the check before `<Step>`
  // then leaves the layout empty instead of failing.
  const Step = steps[state.step];

  return (
    <IonPage>
      <div className="auth-page">
        <AuthBackground />
        <StepSwitcher step={state.step}>
          <PasswordResetLayout errorMessage={state.errorMessage} isLoading={state.isLoading}>
            {Step && <Step state={state} controller={controller} />}
          </PasswordResetLayout>
        </StepSwitcher>
        <div className="auth-top-left">
          <AppBackButton style="filled" backgroundColor="#5335C7" iconSize={20} diameter={44} onTap={back} />
        </div>
      </div>
    </IonPage>
  );
}
