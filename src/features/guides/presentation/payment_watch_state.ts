export const PaymentWatchStatus = {
  /** No order watched. */
  idle: 'idle',
  /** Polling. */
  waiting: 'waiting',
  paid: 'paid',
  /** The deadline passed without an answer that ends the watch. */
  timedOut: 'timedOut',
  /** Closed unpaid. */
  cancelled: 'cancelled',
} as const;
export type PaymentWatchStatus = (typeof PaymentWatchStatus)[keyof typeof PaymentWatchStatus];

/** What the payment watcher is doing, for the status sheet and the pages that wait on a payment. */
export class PaymentWatchState {
  static readonly idle = new PaymentWatchState(PaymentWatchStatus.idle);

  constructor(
    readonly status: PaymentWatchStatus,
    /** Absent only while idle. */
    readonly orderId: number | null = null,
    /** Set when one guide's checkout started the watch; absent for the cart's. */
    readonly productSlug: string | null = null,
    /** The last failed status request; cleared by the next answer. */
    readonly error: string | null = null,
  ) {}

  /** The same order and slug in another status. */
  moveTo(status: PaymentWatchStatus, error: string | null = null): PaymentWatchState {
    return new PaymentWatchState(status, this.orderId, this.productSlug, error);
  }
}
