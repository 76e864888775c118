/*
 * Collects the two consents that registration requires and then sends the request. The ticks live
 * in local state until the button is pressed; they are then written to the controller, which
 * submits them together with what it already holds. Success shows a toast and goes to the guides,
 * while failures are reported by the shared request helper.
 */
import { useState } from 'react';
import { requestOrToast } from './request_or_toast';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { AppButton } from '@/core/components/app_button';
import { AppCheckbox } from '@/core/components/app_checkbox';
import { AppNotification } from '@/core/components/app_notification';
import { ExternalPageLink } from './external_page_link';
import type { RegisterStepProps } from './step_email_password';
import { useStillShown } from './use_still_shown';

const registrationFailed = 'Ошибка регистрации';

/** Registration step 2: the two consents, then the request. */
export function StepConsent({ state, controller }: RegisterStepProps) {
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  // Both ticks are seeded once from the flow's state; later changes of that state do not overwrite
  // what the user ticks here.
  const [consent, setConsent] = useState(() => state.personalDataConsent);
  const [terms, setTerms] = useState(() => state.termsAccepted);

  const register = async () => {
    // The overlay covers the button while a request runs; Enter could still reach it.
    if (controller.state.isLoading) return;
    // This must come before submit, which takes no arguments and so depends on the fields already
    // stored in the controller.
    controller.updateField({ personalDataConsent: consent, termsAccepted: terms });
    // A null result means the request failed or the step is no longer shown. Either way the
    // success toast and the navigation are skipped, so a late answer cannot pull the user away
    // from another screen.
    if (await requestOrToast(() => controller.submit(), registrationFailed, stillShown)) {
      AppNotification.success('Аккаунт создан');
      nav.go('/guides');
    }
  };

  // The button is enabled only with both boxes ticked, so one consent alone cannot start the
  // request.
  return (
    <div className="auth-light-page__form">
      <h1 className="auth-title app-text-headline-medium">Почти готово</h1>
      <AppCheckbox
        value={consent}
        onChanged={setConsent}
        label={
          <span className="auth-consent-label">
            Я даю согласие на <ExternalPageLink path="/privacy-policy">обработку персональных данных</ExternalPageLink> в
            соответствии с политикой конфиденциальности <span className="auth-consent-label__required">*</span>
          </span>
        }
      />
      <AppCheckbox
        value={terms}
        onChanged={setTerms}
        label={
          <span className="auth-consent-label">
            Я принимаю <ExternalPageLink path="/terms-of-use">Пользовательское соглашение</ExternalPageLink>{' '}
            <span className="auth-consent-label__required">*</span>
          </span>
        }
      />
      <AppButton
        label="Зарегистрироваться"
        type="primary"
        expand
        state={consent && terms ? 'enabled' : 'disabled'}
        onPressed={() => void register()}
      />
    </div>
  );
}
