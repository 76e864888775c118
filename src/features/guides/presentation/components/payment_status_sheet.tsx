/*
 * Shows the progress of a payment in a bottom sheet driven by the payment watcher's state. The
 * status picks the icon, the texts and the buttons; the buttons call the watcher, and its next
 * state renders the sheet again. Opening and closing go through a handle kept at module level, so
 * a page can dismiss the sheet without holding a reference to it. Closing through that handle does
 * not touch the watcher, while the sheet's own closing buttons stop it first.
 */
import './shop.css';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import type { CloseOverlay } from '@/core/components/app_overlays';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { useController, useWatch } from '@/core/providers/react';
import { PaymentWatchStatus } from '../payment_watch_state';
import { paymentWatcherProvider } from '../payment_watcher_provider';
import { GuideSheet } from './guide_sheet';

/**
 * Keyed by the whole status type, so a new status does not compile until it has its texts. Idle
 * carries the same texts as waiting.
 */
export const paymentStatusTexts: Record<PaymentWatchStatus, { readonly title: string; readonly text: string }> = {
  idle: {
    title: 'Ждём подтверждение оплаты',
    text: 'Завершите оплату в открывшемся окне. Как только банк подтвердит платёж, гайд откроется здесь автоматически — обычно это несколько секунд.',
  },
  waiting: {
    title: 'Ждём подтверждение оплаты',
    text: 'Завершите оплату в открывшемся окне. Как только банк подтвердит платёж, гайд откроется здесь автоматически — обычно это несколько секунд.',
  },
  paid: { title: 'Оплата прошла', text: 'Гайд уже доступен в разделе «Мои гайды».' },
  timedOut: {
    title: 'Пока не видим оплату',
    text: 'Если вы оплатили, подтверждение может идти чуть дольше обычного. Проверьте статус ещё раз — гайд появится в «Моих» автоматически.',
  },
  cancelled: { title: 'Заказ отменён', text: 'Оплата не прошла. Можно оформить заказ заново — деньги не списаны.' },
};

// At most one status sheet is open: the one a page closes when it leaves on a payment.
let closeOpen: CloseOverlay<void> | null = null;

/**
 * Shows how the watched payment goes; settles when the sheet closes. Dragging it away leaves the
 * watch running.
 */
export async function showPaymentStatusSheet(): Promise<void> {
  // Closes a sheet that is still open first, as the module keeps only one handle and the older
  // sheet would become unreachable.
  closeOpen?.();
  let close: CloseOverlay<void> | null = null;
  const closed = showAppBottomSheet<void>((c) => {
    close = c;
    closeOpen = c;
    return <PaymentStatusSheet onClose={() => c()} />;
  });
  await closed;
  // Another call may have stored its own handle during the wait. If sheet B's opening closed sheet
  // A, A resumes here and must leave B's handle in place.
  if (closeOpen === close) closeOpen = null;
}

/** Closes the status sheet if one is open (the page under it is leaving). */
export function closePaymentStatusSheet(): void {
  const close = closeOpen;
  // Cleared before the call, so a repeated call finds nothing left to close.
  closeOpen = null;
  close?.();
}

/**
 * A null icon stands for the loader, used while the outcome is still open.
 */
const ICONS: Record<PaymentWatchStatus, { readonly icon: string | null; readonly color: string; readonly background: string }> = {
  paid: { icon: 'assets/icons/check.svg', color: '#2BA84A', background: '#EAF7EE' },
  cancelled: { icon: 'assets/icons/close.svg', color: '#E5484D', background: '#FDEBEB' },
  timedOut: { icon: 'assets/icons/time.svg', color: '#F5A623', background: '#FFF6E6' },
  waiting: { icon: null, color: '#5335C7', background: '#EFEBFA' },
  idle: { icon: null, color: '#5335C7', background: '#EFEBFA' },
};

function StatusIcon({ status }: { status: PaymentWatchStatus }) {
  const { icon, color, background } = ICONS[status];
  return (
    <span className="payment-status__icon" style={{ background }} aria-hidden>
      {icon ? <AppIcon src={icon} size={32} color={color} /> : <AppLoader size={26} color={color} />}
    </span>
  );
}

export function PaymentStatusSheet({ onClose }: { onClose: () => void }) {
  const state = useWatch(paymentWatcherProvider.atom);
  const watcher = useController(paymentWatcherProvider);
  const { title, text } = paymentStatusTexts[state.status];
  const stopAndClose = () => {
    watcher.stop();
    onClose();
  };
  // With a paid or cancelled order the outcome is known, so an error left in the state is not
  // shown.
  const showsError = state.error !== null && (state.status === PaymentWatchStatus.waiting || state.status === PaymentWatchStatus.timedOut);

  let buttons;
  // Only the two final states get a single button; idle takes the same branch as waiting and timed
  // out.
  if (state.status === PaymentWatchStatus.paid || state.status === PaymentWatchStatus.cancelled) {
    buttons = <AppButton label={state.status === PaymentWatchStatus.paid ? 'Отлично' : 'Понятно'} expand onPressed={stopAndClose} />;
  } else {
    // Rechecking keeps the sheet open, because the answer comes back through the watched state
    // rather than through the call's result.
    buttons = (
      <>
        <AppButton
          label={state.status === PaymentWatchStatus.timedOut ? 'Проверить ещё раз' : 'Проверить сейчас'}
          expand
          onPressed={() => void watcher.recheck()}
        />
        <AppButton label="Оплачу позже" type="secondary" expand onPressed={stopAndClose} />
      </>
    );
  }

  return (
    <GuideSheet className="payment-status">
      <div className="payment-status__column" data-status={state.status}>
        <StatusIcon status={state.status} />
        <h2 className="payment-status__title app-text-headline-small" aria-live="polite">
          {title}
        </h2>
        <p className="payment-status__text app-text-body-large">{text}</p>
        {showsError && <p className="payment-status__error app-text-body-medium">Не удалось проверить статус: {state.error}</p>}
        <div className="payment-status__buttons">{buttons}</div>
      </div>
    </GuideSheet>
  );
}
