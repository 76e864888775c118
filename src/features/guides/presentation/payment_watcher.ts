import type { PrimitiveAtom } from 'jotai/vanilla';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { PaymentWatchState, PaymentWatchStatus } from './payment_watch_state';

export const paymentPollIntervalMs = 3_000;
export const paymentWatchDeadlineMs = 180_000;

export interface PaymentWatcherDeps {
  readonly repository: CheckoutRepository;
  readonly lifecycle: AppLifecycle;
  /** Runs on every paid answer. */
  readonly onPaid: () => void;
  /** The wall clock, in ms. */
  readonly now?: () => number;
}

/**
 * Asks the service about one order every 3 s until it is paid or closed, for at most 180 s by the
 * wall clock. Timers do not run while the app is in the background, so the deadline is judged
 * again on return, and the order is asked about at once.
 */
export class PaymentWatcher extends StateController<PaymentWatchState> {
  private readonly repository: CheckoutRepository;
  private readonly onPaid: () => void;
  private readonly now: () => number;
  private readonly stopObserving: () => void;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineAt = 0;
  /** The order a status request is out for. */
  private inFlight: number | null = null;
  private disposed = false;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<PaymentWatchState>, deps: PaymentWatcherDeps) {
    super(container, stateAtom);
    this.repository = deps.repository;
    this.onPaid = deps.onPaid;
    this.now = deps.now ?? Date.now;
    this.stopObserving = deps.lifecycle.onChange((resumed) => this.onLifecycle(resumed));
  }

  /** Watches this order from now on; the first request goes out 3 s later. */
  start(orderId: number, options: { productSlug?: string | null } = {}): void {
    this.cancelTimers();
    this.setState(new PaymentWatchState(PaymentWatchStatus.waiting, orderId, options.productSlug ?? null));
    this.startPolling();
    this.startDeadline();
  }

  /** Asks at once; after a time-out the watch runs again with a new deadline. */
  async recheck(): Promise<void> {
    if (this.state.orderId === null) return;
    if (this.state.status === PaymentWatchStatus.timedOut) {
      this.setState(this.state.moveTo(PaymentWatchStatus.waiting));
      this.startPolling();
      this.startDeadline();
    }
    await this.check();
  }

  stop(): void {
    this.cancelTimers();
    this.setState(PaymentWatchState.idle);
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving();
    this.cancelTimers();
  }

  private startPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => this.tick(), paymentPollIntervalMs);
  }

  private startDeadline(): void {
    this.deadlineAt = this.now() + paymentWatchDeadlineMs;
    this.armDeadline();
  }

  private armDeadline(): void {
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = setTimeout(() => this.onDeadline(), Math.max(0, this.deadlineAt - this.now()));
  }

  private deadlinePassed(): boolean {
    return this.now() >= this.deadlineAt;
  }

  private tick(): void {
    // A timer held back by the system may fire late: the clock decides, not the number of ticks.
    if (this.deadlinePassed()) this.onDeadline();
    else void this.check();
  }

  private async check(): Promise<void> {
    const orderId = this.state.orderId;
    if (orderId === null || this.inFlight === orderId) return;
    this.inFlight = orderId;
    const result = await this.repository.orderStatus(orderId);
    // A request still out for an earlier order must not hold up the checks of the current one.
    if (this.inFlight === orderId) this.inFlight = null;
    if (this.disposed) return;
    const state = this.state;
    // The watch moved on to another order, or stopped: this answer says nothing about it.
    if (state.orderId !== orderId) return;
    if (!result.ok) {
      this.setState(state.moveTo(state.status, result.error.message));
      return;
    }
    if (result.value.isPaid) {
      this.cancelTimers();
      this.setState(state.moveTo(PaymentWatchStatus.paid));
      this.onPaid();
      return;
    }
    if (result.value.isClosedUnpaid) {
      this.cancelTimers();
      this.setState(state.moveTo(PaymentWatchStatus.cancelled));
      return;
    }
    if (state.error !== null) this.setState(state.moveTo(state.status));
  }

  private onDeadline(): void {
    if (this.state.status !== PaymentWatchStatus.waiting) return;
    this.cancelTimers();
    this.setState(this.state.moveTo(PaymentWatchStatus.timedOut));
  }

  private onLifecycle(resumed: boolean): void {
    const { status } = this.state;
    if (status !== PaymentWatchStatus.waiting && status !== PaymentWatchStatus.timedOut) return;
    if (!resumed) {
      if (this.pollTimer !== null) clearInterval(this.pollTimer);
      this.pollTimer = null;
      return;
    }
    if (status === PaymentWatchStatus.waiting) {
      if (this.deadlinePassed()) {
        this.onDeadline();
      } else {
        this.startPolling();
        this.armDeadline();
      }
    }
    void this.check();
  }

  private cancelTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.pollTimer = null;
    this.deadlineTimer = null;
  }
}
