/*
 * Shows the help dialog of the sign-in screens and carries out what was picked in it. The content
 * component only reports a choice through the close callback it receives; the exported function
 * awaits that choice and then opens the support form or pushes the FAQ page. The support address
 * and the app version are plain text there, so they can be read without leaving the dialog.
 */
import { AppButton } from '@/core/components/app_button';
import { EnvBadge } from '@/core/components/env_badge';
import { showAppModal } from '@/core/components/show_app_modal';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import type { AppNavigation } from '@/core/navigation/app_navigation';
import { showSupportFormSheet } from '@/features/support/presentation/show_support_form_sheet';
import './auth.css';

type HelpChoice = 'support' | 'faq';

function AuthHelpContent({ close }: { close: (choice?: HelpChoice) => void }) {
  return (
    <div className="auth-help">
      <h2 className="auth-help__title app-text-headline-medium">Помощь</h2>
      <p className="auth-help__text app-text-body-large">
        Не получается войти или зарегистрироваться? Напишите нам — поможем войти или восстановить доступ.
      </p>
      <AppButton label="Написать в поддержку" type="primary" expand onPressed={() => close('support')} />
      <AppButton label="Вопросы и ответы" type="secondary" expand onPressed={() => close('faq')} />
      <span className="auth-help__email app-text-body-large">{Env.supportEmail}</span>
      <span className="auth-help__version">{`Версия ${AppInfo.version}`}</span>
      <div className="auth-help__env">
        <EnvBadge showHost topGap={10} />
      </div>
    </div>
  );
}

/**
 * Opens the help dialog; resolves once it has closed. The chosen way out runs only after the
 * dialog is gone, so no dialog stays behind the support form or the FAQ.
 */
export async function showAuthHelpModal(nav: AppNavigation): Promise<void> {
  const choice = await showAppModal<HelpChoice>((close) => <AuthHelpContent close={close} />);
  // A dialog closed without a choice matches neither branch, and the function simply ends. The
  // support sheet is started with void, so the returned promise does not wait for it.
  if (choice === 'support') void showSupportFormSheet();
  else if (choice === 'faq') nav.push('/faq');
}
