/*
 * Asks for a recipient's address, has the user confirm it, and sends the share through a
 * controller scoped to the sheet. The typed address is kept apart from the sheet state, which
 * records the current step and the last failure. A failed request leads back to the first step
 * with its message at the field or in a banner. A successful one refreshes the owned guides, shows
 * a notification and closes the sheet with the share, which becomes the answer of
 * showGuideShareSheet.
 */
import { useEffect, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppIcon } from '@/core/components/app_icon';
import { AppInput } from '@/core/components/app_input';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AppNotification } from '@/core/components/app_notification';
import { useCloseOverlay } from '@/core/components/app_overlay_host';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { useContainer, useWatch } from '@/core/providers/react';
import { useScopedController } from '@/core/providers/scoped_controller';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { useStillShown } from '@/features/auth/presentation/components/use_still_shown';
import type { GuideShareEntity } from '../../domain/entities/guide_share_entity';
import { validateShareRecipientEmail } from '../../domain/guide_rules';
import { guideShareControllerProvider } from '../guide_share_controller';
import { invalidateOwnedGuides } from '../invalidate_owned_guides';
import { GuideSheet } from './guide_sheet';

/**
 * Stands in when a failure that is not about the address comes with an empty message.
 */
export const SHARE_FAILED = 'Не удалось передать доступ';

/** Opens the two-step share sheet; the share when it went through, undefined when closed without one. */
export function showGuideShareSheet(title: string, productId: number): Promise<GuideShareEntity | undefined> {
  return showAppBottomSheet<GuideShareEntity>(() => <GuideShareSheet title={title} productId={productId} />);
}

function Rule({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="guide-share-rule">
      <AppIcon src={icon} size={20} color="#5335C7" />
      <span className="app-text-body-large">{text}</span>
    </li>
  );
}

function RulesCard() {
  return (
    <ul className="guide-card guide-card--accent guide-share-rules" aria-label="Как работает передача доступа">
      <Rule icon="assets/icons/guides/mail.svg" text="Получатель получит письмо со ссылкой на гайд." />
      <Rule
        icon="assets/icons/guides/person_add.svg"
        text="Если он ещё не в приложении — гайд появится в его «Моих гайдах» после регистрации с этим email."
      />
      <Rule icon="assets/icons/guides/lock_clock.svg" text="Поделиться можно только один раз. Ошибку в адресе исправит только поддержка." />
    </ul>
  );
}

function ErrorBanner({ text }: { text: string }) {
  return (
    <div className="guide-card guide-card--danger" role="alert">
      <AppIcon src="assets/icons/guides/error.svg" size={20} color="#E5484D" />
      <span className="app-text-body-large">{text}</span>
    </div>
  );
}

/**
 * The two fields about the address are set and cleared together. A failure fills either that pair
 * or bannerError, never both.
 */
interface SheetState {
  readonly confirming: boolean;
  readonly bannerError: string | null;
  readonly serverEmailError: string | null;
  /** The address (trimmed, lower case) the service's message is about. */
  readonly serverErrorEmail: string | null;
}

const initialSheetState: SheetState = { confirming: false, bannerError: null, serverEmailError: null, serverErrorEmail: null };

export interface GuideShareSheetProps {
  productId: number;
  title: string;
}

/** The recipient's address, then a confirmation: a guide can be passed on only once. */
export function GuideShareSheet({ productId, title }: GuideShareSheetProps) {
  const container = useContainer();
  const close = useCloseOverlay();
  const form = useAppForm();
  const stillShown = useStillShown();
  const [busy, controller] = useScopedController(guideShareControllerProvider);
  // null when there is no auth state or no address in it; the validator receives it as it is.
  const ownEmail = useWatch(authStateProvider)?.email ?? null;
  // Held here and not in the input, because the form is unmounted during the confirmation and the
  // address has to survive that.
  const [email, setEmail] = useState('');
  const [sheet, setSheet] = useState(initialSheetState);
  // Bumped by a failed submit: the field is validated again once the form shows the new state.
  const [revalidate, setRevalidate] = useState(0);

  useEffect(() => {
    // 0 means that nothing has failed yet, so opening the sheet does not validate an untouched
    // field.
    if (revalidate === 0) return;
    // A direct call from submit would come while the confirmation is still on screen and the
    // validator still knows the old state. By the next frame the form is back with the new one.
    const frame = requestAnimationFrame(() => form.validate());
    // Drops a validation that is still waiting when the sheet goes away or another failure
    // follows.
    return () => cancelAnimationFrame(frame);
  }, [revalidate, form]);

  const validateEmail = (text: string): string | null => {
    // The local rules come first, so the service's message shows only for an address that passes
    // them.
    const message = validateShareRecipientEmail(text, ownEmail);
    if (message !== null) return message;
    if (sheet.serverEmailError !== null && text.trim().toLowerCase() === sheet.serverErrorEmail) return sheet.serverEmailError;
    return null;
  };

  const toConfirm = () => {
    // Takes the focus off the field before the step changes; the optional calls cover a missing
    // active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    // An old banner is cleared, but the address error is kept, so coming back and typing the
    // refused address still shows it.
    setSheet((s) => ({ ...s, bannerError: null, confirming: true }));
  };

  const submit = async () => {
    // Trimmed once, so the address sent and the one remembered for an error come from the same
    // text.
    const address = email.trim();
    const result = await controller.share(address, productId);
    // Has to follow the wait directly, since the user may have closed the sheet meanwhile and the
    // steps below change or close it.
    if (!stillShown()) return;
    if (result.ok) {
      invalidateOwnedGuides(container);
      AppNotification.success(`Доступ передан: ${result.value.recipientEmail}`);
      // This value travels through showGuideShareSheet to the files sheet, which uses it to
      // replace the offer with the shared card.
      close?.(result.value);
      return;
    }
    // An entry under email decides the place of the message: at the field if there is one,
    // otherwise in the banner.
    const fieldMessages = result.error.fieldErrors?.email ?? [];
    // The state is replaced as a whole, not merged, so a message from an earlier failure of the
    // other kind cannot stay behind. Both outcomes set confirming to false and so bring the form
    // back.
    setSheet(
      fieldMessages.length > 0
        ? { confirming: false, bannerError: null, serverEmailError: fieldMessages[0], serverErrorEmail: address.toLowerCase() }
        : { confirming: false, bannerError: result.error.message || SHARE_FAILED, serverEmailError: null, serverErrorEmail: null },
    );
    // Counting up makes each failure a new value, so the effect runs again even when the same
    // error comes twice.
    setRevalidate((n) => n + 1);
  };

  // Only one step is mounted at a time, chosen by confirming. The done key and the first step's
  // button both lead to toConfirm, so nothing is sent without the confirmation. While a request
  // runs, the buttons are disabled as well as the loader being shown. The confirmation displays
  // the trimmed address, the same text that submit sends.
  return (
    <AppLoaderOverlay loading={busy} message="Передаём доступ…">
      <GuideSheet maxHeight={0.9} className="guide-share-sheet">
        <h2 className="guide-share-sheet__heading app-text-headline-small">Поделиться гайдом</h2>
        <p className="guide-share-sheet__guide app-text-body-large">{title}</p>
        {sheet.confirming ? (
          <div className="guide-share-step">
            <div className="guide-card guide-card--warning guide-share-confirm">
              <AppIcon src="assets/icons/guides/warning.svg" size={28} color="#F5A623" />
              <p className="app-text-body-large guide-share-confirm__who">
                Доступ к гайду навсегда получит
                <br />
                <strong>{email.trim()}</strong>
              </p>
              <p className="app-text-body-medium guide-share-confirm__note">
                Проверьте адрес: отменить передачу нельзя, а поделиться этим гайдом можно только один раз.
              </p>
            </div>
            <AppButton label="Да, передать доступ" expand state={busy ? 'disabled' : 'enabled'} onPressed={() => void submit()} />
            <AppButton
              label="Изменить email"
              type="secondary"
              expand
              state={busy ? 'disabled' : 'enabled'}
              onPressed={() => setSheet((s) => ({ ...s, confirming: false }))}
              className="guide-share-step__back"
            />
          </div>
        ) : (
          <AppForm form={form} onSubmit={toConfirm} className="guide-share-step">
            <RulesCard />
            <AppInput
              label="Email получателя"
              value={email}
              onChange={setEmail}
              keyboardType="email"
              keyboardAction="done"
              autofillHints={['email']}
              autocorrect={false}
              validator={validateEmail}
              validation="smart"
              forceValidation={sheet.serverEmailError !== null}
              enabled={!busy}
              onSubmitted={toConfirm}
            />
            {sheet.bannerError !== null && <ErrorBanner text={sheet.bannerError} />}
            <AppButton label="Передать доступ" expand state={busy ? 'disabled' : 'enabled'} onPressed={toConfirm} />
          </AppForm>
        )}
      </GuideSheet>
    </AppLoaderOverlay>
  );
}
