import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, type AppFormController } from '@/core/components/app_form';
import { AppPageBar } from '@/core/components/app_page_bar';
import { AppNotification } from '@/core/components/app_notification';
import type { AppException } from '@/core/error/app_exception';
import type { Result } from '@/core/result/result';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import type { ServiceFieldErrors } from './use_service_field_errors';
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

export interface AccountRequest<T> {
  send: () => Promise<Result<T>>;
  /** Whether the screen is still the one shown. */
  shown: () => boolean;
  /** The screen's text for a failure the service gives no message for. */
  failure: string;
  refusals: ServiceFieldErrors;
  /** The fields' texts as sent, for the refusals to stand under. */
  sent: Readonly<Record<string, string>>;
  /** What the app does with an answer whether or not the screen still shows. */
  settled?: (result: Result<T>) => void;
  /** The success toast and the way on, while the screen shows. */
  succeeded: (value: T) => void;
}

/**
 * Sends one request of an account screen and reports how it went: a failure shows its message and
 * puts the service's refusals under their fields, but only while the screen is still shown.
 */
export async function runAccountRequest<T>({ send, shown, failure, refusals, sent, settled, succeeded }: AccountRequest<T>): Promise<void> {
  let result: Result<T>;
  try {
    result = await send();
  } catch {
    if (shown()) showRequestFailure(null, failure);
    return;
  }
  settled?.(result);
  if (!shown()) return;
  if (result.ok) {
    succeeded(result.value);
    return;
  }
  showRequestFailure(result.error, failure);
  refusals.show(result.error.fieldErrors, sent);
}
