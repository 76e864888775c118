/*
 * Collects a support request in a sheet and hands it to the form controller. The button and the
 * form's own submit both run `submit`, which validates, awaits the controller, then either shows
 * an error and leaves the fields alone, or invalidates the ticket list, thanks the writer and
 * calls `onSent`. Pictures take a separate path: `pick` awaits the picker, then the attachment
 * check, and stores the file once it passes. Both paths ask `mounted()` after a wait, because the
 * sheet can go away in between. The controller's `busy` flag veils the form and disables the
 * picture field and the button.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AppNotification } from '@/core/components/app_notification';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';
import { AppColors } from '@/core/components/theme/app_theme';
import { Env } from '@/core/config/env';
import type { Result } from '@/core/result/result';
import { useContainer, useWatch } from '@/core/providers/react';
import { useScopedController } from '@/core/providers/scoped_controller';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { SupportAttachment } from '../../domain/entities/support_attachment';
import type { SupportTicketEntity } from '../../domain/entities/support_ticket_entity';
import {
  checkSupportAttachment,
  maxSupportMessageLength,
  maxSupportSubjectLength,
  validateSupportEmail,
  validateSupportMessage,
  validateSupportName,
  validateSupportSubject,
} from '../../domain/support_validators';
import { supportFormControllerProvider } from '../support_form_controller';
import { supportImagePickerProvider, type SupportImageSource } from '../support_image_picker';
import { mySupportTicketsProvider } from '../support_providers';
import { SupportAttachmentField } from './support_attachment_field';
import './support.css';

/**
 * Used when the send throws and when a failed result carries an empty message.
 */
export const supportSendFailedMessage = 'Не удалось отправить обращение';
export const supportPickerFailedMessage = 'Не удалось открыть фото';

/** False once the sheet has gone, so a late answer leaves no toast behind. */
function useMounted(): () => boolean {
  // A ref and not state: changing it causes no render, and a `submit` started in an earlier render
  // still reads the current value after its wait.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect because React's Strict Mode runs effect, cleanup and effect again in
    // development; with an initial `true` alone, the flag would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface SupportFormSheetProps {
  /** The ticket went through; the sheet has shown its toast. */
  onSent: () => void;
}

/** The support request: signed out it also asks who writes and where the answer goes. */
export function SupportFormSheet({ onSent }: SupportFormSheetProps) {
  const container = useContainer();
  const user = useWatch(authStateProvider);
  const picker = useWatch(supportImagePickerProvider.atom);
  const [busy, controller] = useScopedController(supportFormControllerProvider);
  const form = useAppForm();
  const mounted = useMounted();
  // The texts are kept here and not in the inputs, so they survive a switch between the signed-out
  // and signed-in layouts. A name and address typed earlier stay in state but are sent as null
  // while signed in.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [attachment, setAttachment] = useState<SupportAttachment | null>(null);
  // Keep this and `user` as `const`: TypeScript then carries the null check through `signedOut` to
  // `user.email` in the markup.
  const signedOut = user === null;

  const submit = async () => {
    // Takes focus off the current field first, so its blur handling runs before validation and an
    // on-screen keyboard closes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    let result: Result<SupportTicketEntity>;
    try {
      // The texts go as typed, outer spaces included. The sheet's tests expect trimmed texts and a
      // null blank subject at the repository, so that clean-up happens beyond this call.
      result = await controller.submit({
        message,
        subject,
        name: signedOut ? name : null,
        email: signedOut ? email : null,
        attachment,
      });
    } catch {
      // Covers a controller that throws; an ordinary failure comes back as a result with `ok`
      // false and is handled below.
      if (mounted()) AppNotification.error(supportSendFailedMessage);
      return;
    }
    if (!mounted()) return;
    if (!result.ok) {
      // `||` and not `??`, since an empty message must give way to the fallback too: `''` shows
      // `supportSendFailedMessage`.
      AppNotification.error(result.error.message || supportSendFailedMessage);
      return;
    }
    const ticket = result.value;
    // Comes after the failure check, so a failed send leaves the ticket list as it is.
    container.invalidate(mySupportTicketsProvider);
    // Number and address come from the returned ticket. For a signed-in member the form sent no
    // address at all, so its own `email` state would be of no use here.
    AppNotification.success(`Заявка №${ticket.id} отправлена. Ответим на ${ticket.email} в течение рабочего дня`);
    // The sheet neither closes itself nor clears its fields; what follows a successful send is up
    // to the caller.
    onSent();
  };

  const pick = async (source: SupportImageSource) => {
    let picked: SupportAttachment | null;
    try {
      picked = await picker.pick(source);
    } catch {
      if (mounted()) AppNotification.error(supportPickerFailedMessage);
      return;
    }
    // Null means the picker was cancelled: no toast, and a picture chosen before stays.
    if (!picked || !mounted()) return;
    // Name, size and the first bytes: a refused picture leaves the earlier choice in place.
    const check = await checkSupportAttachment(picked);
    // The check is a second wait, so the sheet may have gone since the test above.
    if (!mounted()) return;
    if (check.ok) setAttachment(picked);
    else AppNotification.error(check.message);
  };

  return (
    <div className="support-sheet">
      <div className="support-sheet__handle" aria-hidden />
      <AppLoaderOverlay loading={busy} message="Отправляем обращение…">
        <div className="support-sheet__scroll">
          <BottomSheetSafeArea minBottomInset={16} className="support-sheet__body">
            <AppForm form={form} onSubmit={() => void submit()} className="support-form">
              <h2 className="support-form__title app-text-headline-small">Написать в поддержку</h2>
              <p className="support-form__subtitle app-text-body-large">
                Опишите вопрос или проблему — ответим на почту в течение рабочего дня.
              </p>
              {signedOut ? (
                <>
                  <AppInput
                    label="Ваше имя"
                    value={name}
                    onChange={setName}
                    autofillHints={['name']}
                    keyboardAction="next"
                    validator={validateSupportName}
                    validation="smart"
                  />
                  <AppInput
                    label="Email для ответа"
                    value={email}
                    onChange={setEmail}
                    keyboardType="email"
                    autofillHints={['email']}
                    keyboardAction="next"
                    validator={validateSupportEmail}
                    validation="smart"
                  />
                </>
              ) : (
                <AnswerToBanner email={user.email} />
              )}
              <AppInput
                label="Тема (необязательно)"
                value={subject}
                onChange={setSubject}
                keyboardAction="next"
                maxLength={maxSupportSubjectLength}
                validator={validateSupportSubject}
                validation="smart"
              />
              <AppInput
                label="Опишите проблему или вопрос"
                value={message}
                onChange={setMessage}
                keyboardType="multiline"
                keyboardAction="enter"
                maxLength={maxSupportMessageLength}
                minLines={4}
                maxLines={8}
                cornerRadius={24}
                validator={validateSupportMessage}
                validation="smart"
              />
              <SupportAttachmentField
                attachment={attachment}
                enabled={!busy}
                onGallery={() => void pick('gallery')}
                onCamera={() => void pick('camera')}
                onRemove={() => setAttachment(null)}
              />
              <AppButton
                label="Отправить"
                type="primary"
                expand
                state={busy ? 'disabled' : 'enabled'}
                onPressed={() => void submit()}
              />
              <div className="support-form__contact">
                <span className="app-text-body-large">Или напишите на</span>
                <span className="support-selectable support-form__email app-text-label-large">{Env.supportEmail}</span>
              </div>
            </AppForm>
          </BottomSheetSafeArea>
        </div>
      </AppLoaderOverlay>
    </div>
  );
}

/** Signed in, the answer goes to the account's address. */
function AnswerToBanner({ email }: { email: string }) {
  // Shows the address from the auth state, while the success toast quotes the one in the returned
  // ticket.
  return (
    <div className="support-banner">
      <IonIcon icon={mailOutline} aria-hidden style={{ color: AppColors.accent, fontSize: 20, flex: 'none' }} />
      <span className="app-text-body-large">
        Ответ придёт на <strong className="support-banner__email">{email}</strong>
      </span>
    </div>
  );
}
