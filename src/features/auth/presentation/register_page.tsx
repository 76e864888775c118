/*
 * Connects the registration controller to the step components: the current step gets state and
 * controller, and the layout gets the progress, error and loading values around it. The page
 * itself navigates only when the user backs out of the first step.
 */
import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { RegisterLayout } from './components/register_layout';
import { StepConsent } from './components/step_consent';
import { StepEmailPassword, type RegisterStepProps } from './components/step_email_password';
import { StepName } from './components/step_name';
import { StepSwitcher } from './components/step_switcher';
import { useHardwareBack } from './components/use_hardware_back';
import { registerControllerProvider, registerStepCount } from './controllers/register_controller';
import { useScopedController } from '@/core/providers/scoped_controller';

// The wizard's steps in order; the controller's step picks one.
const steps: readonly ComponentType<RegisterStepProps>[] = [StepEmailPassword, StepName, StepConsent];

/** The three-step registration wizard. */
export function RegisterPage() {
  const nav = useAppNavigation();
  const [state, controller] = useScopedController(registerControllerProvider);

  // One step back; out of the wizard from its first step.
  const back = () => {
    // Reads the controller's current state instead of the rendered copy, so a back press acts on
    // the step as it is when the press arrives. `prevStep` is thus never called from step 0 here.
    if (controller.state.step <= 0) nav.go('/auth');
    else controller.prevStep();
  };
  useHardwareBack(back);

  // Undefined for an index outside 0 to 2; the layout is then drawn without a step.
  const Step = steps[state.step];

  return (
    <IonPage>
      <div className="auth-page">
        <StepSwitcher step={state.step}>
          <RegisterLayout
            step={state.step}
            stepCount={registerStepCount}
            errorMessage={state.errorMessage}
            isLoading={state.isLoading}
            onBack={back}
          >
            {Step && <Step state={state} controller={controller} />}
          </RegisterLayout>
        </StepSwitcher>
      </div>
    </IonPage>
  );
}
