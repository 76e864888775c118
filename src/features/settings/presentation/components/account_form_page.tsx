import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, type AppFormController } from '@/core/components/app_form';
import { AppPageBar } from '@/core/components/app_page_bar';
import { AppNotification } from '@/core/components/app_notification';
import type { AppException } from '@/core/error/app_exception';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import '../settings.css';

export interface AccountFormPageProps {
  title: string;
  form: AppFormController;
  buttonLabel: string;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** The frame of the account screens: the bar, the form, one button at the bottom. */
export function AccountFormPage({ title, form, buttonLabel, busy, onSubmit, children }: AccountFormPageProps) {
  const nav = useAppNavigation();
  return (
    <IonPage>
      <AppPageBar title={title} onBack={() => (nav.canPop() ? nav.pop() : nav.go('/settings'))} />
      <IonContent className="settings-page">
        {/* Enter in a field with the "next" action does nothing; the last field submits itself. */}
        <AppForm form={form} className="account-form">
          <div className="account-form__fields">{children}</div>
          <AppButton label={buttonLabel} type="primary" expand state={busy ? 'disabled' : 'enabled'} onPressed={onSubmit} />
        </AppForm>
      </IonContent>
    </IonPage>
  );
}

/** Submitting starts with the keyboard closed. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A failed request: the service's message, or the screen's own text when it has none. */
export function showRequestFailure(error: AppException | null, fallback: string): void {
  AppNotification.error(error?.message || fallback);
}
