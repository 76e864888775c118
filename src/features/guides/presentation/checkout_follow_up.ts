import type { Result } from '@/core/result/result';
import type { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';

export const paymentNotConfirmedMessage = 'Не удалось подтвердить оплату.';
export const paymentPageFailedMessage = 'Не удалось открыть страницу оплаты.';
export const paymentUnavailableMessage = 'Оплата временно недоступна.';

/** How a checkout ended for the screen that started it. */
export type CheckoutOutcome =
  /** Nothing to show: the request was refused here, or the screen went meanwhile. */
  | { readonly kind: 'none' }
  /** Paid already, or a test order confirmed. */
  | { readonly kind: 'purchased' }
  /** The payment page is open and the watcher follows the order. */
  | { readonly kind: 'paymentPageOpened'; readonly orderId: number }
  | { readonly kind: 'failed'; readonly message: string };

export const noOutcome: CheckoutOutcome = { kind: 'none' };
export const failedWith = (message: string): CheckoutOutcome => ({ kind: 'failed', message });

export interface CheckoutFollowUp {
  fakePay(orderId: number): Promise<Result<CheckoutResultEntity>>;
  openPaymentPage(address: string): Promise<boolean>;
  startWatch(orderId: number): void;
  /** False once the asker has gone: nothing further happens. */
  isActive(): boolean;
  /** The checkout itself is over and the browser is about to open. */
  beforePaymentPage(): void;
}

/**
 * Follows a checkout's answer: paid needs nothing more; a test order is confirmed with the test
 * payment; otherwise the payment page opens and the watcher takes over.
 */
export async function followCheckoutAnswer(answer: CheckoutResultEntity, f: CheckoutFollowUp): Promise<CheckoutOutcome> {
  if (answer.isPaid) return { kind: 'purchased' };
  if (answer.isFake) {
    const confirmed = await f.fakePay(answer.orderId);
    if (!f.isActive()) return noOutcome;
    if (confirmed.ok && confirmed.value.isPaid) return { kind: 'purchased' };
    return failedWith(confirmed.ok ? paymentNotConfirmedMessage : confirmed.error.message);
  }
  f.beforePaymentPage();
  if (!answer.hasPaymentUrl) return failedWith(paymentUnavailableMessage);
  const opened = await f.openPaymentPage(answer.paymentUrl!);
  if (!f.isActive()) return noOutcome;
  if (!opened) return failedWith(paymentPageFailedMessage);
  f.startWatch(answer.orderId);
  return { kind: 'paymentPageOpened', orderId: answer.orderId };
}
