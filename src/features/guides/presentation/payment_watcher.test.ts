// @vitest-environment node
import { atom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { Err, Ok, type Result } from '@/core/result/result';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { OrderStatusEntity } from '../domain/entities/order_status_entity';
import { PaymentWatchState, PaymentWatchStatus } from './payment_watch_state';
import { PaymentWatcher } from './payment_watcher';
import { appLifecycleProvider, paymentWatcherProvider } from './payment_watcher_provider';
import { checkoutRepositoryProvider } from './guides_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';

/**
 * Neither paid nor closed, so the watcher keeps polling after this answer. The second argument is
 * the paid flag.
 */
const pending = Ok(new OrderStatusEntity('pending', false));
const paid = Ok(new OrderStatusEntity('paid', true));
const offline = Err(new AppException('Нет подключения к интернету', { kind: 'offline' }));

/** Answers every status request with `reply`, or holds it until the test answers it. */
class FakeCheckout implements CheckoutRepository {
  /**
   * Filled as soon as a request is made, before any answer, so held requests count too.
   */
  readonly asked: number[] = [];
  /**
   * Read anew at each request: changing it affects the next request, not one already held.
   */
  reply: Result<OrderStatusEntity> | 'hold' = pending;
  private readonly held: { orderId: number; resolve: (r: Result<OrderStatusEntity>) => void }[] = [];

  orderStatus(orderId: number): Promise<Result<OrderStatusEntity>> {
    this.asked.push(orderId);
    const reply = this.reply;
    if (reply !== 'hold') return Promise.resolve(reply);
    return new Promise((resolve) => this.held.push({ orderId, resolve }));
  }

  async answer(orderId: number, result: Result<OrderStatusEntity>): Promise<void> {
    // Takes the oldest held request for the order and removes it below, so a second call answers
    // the next one.
    const i = this.held.findIndex((h) => h.orderId === orderId);
    // Fails loudly when the watcher never asked; otherwise a test about late answers could pass
    // without any answer arriving.
    if (i < 0) throw new Error(`no request for order ${orderId} is waiting`);
    this.held.splice(i, 1)[0].resolve(result);
    // Moves no time on but lets the promise callbacks run, so the watcher has dealt with the
    // answer before the test looks at its state.
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * The watcher needs orderStatus alone; any other call rejects instead of quietly succeeding.
   */
  checkout = () => Promise.reject(new Error('not used'));
  validatePromo = () => Promise.reject(new Error('not used'));
  fakePay = () => Promise.reject(new Error('not used'));
}

/**
 * Builds the watcher directly, without the app's provider, so no session plays a part. No clock is
 * passed in, so the watcher uses Date.now, and `after` moves that clock and the timers together.
 */
function setup() {
  const repository = new FakeCheckout();
  const lifecycle = new FakeAppLifecycle();
  const onPaid = vi.fn();
  const stateAtom = atom(PaymentWatchState.idle);
  const container = new ProviderContainer();
  const watcher = new PaymentWatcher(container, stateAtom, { repository, lifecycle, onPaid });
  const state = () => container.read(stateAtom);
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { repository, lifecycle, onPaid, watcher, state, after };
}

// Must come before setup: the watcher keeps a reference to Date.now when it is constructed, and it
// has to be the faked one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('polling', () => {
  // The first tick falls at 3 s; the further 9 s bring ticks at 6, 9 and 12 s, which makes four
  // requests.
  it('asks nothing before 3 s, then every 3 s, for the order and slug it was started with', async () => {
    const { repository, watcher, state, after } = setup();
    watcher.start(7, { productSlug: 'capsule-basics' });
    expect(state()).toMatchObject({ status: PaymentWatchStatus.waiting, orderId: 7, productSlug: 'capsule-basics', error: null });
    await after(2_999);
    expect(repository.asked).toEqual([]);
    await after(1);
    expect(repository.asked).toEqual([7]);
    await after(9_000);
    expect(repository.asked).toEqual([7, 7, 7, 7]);
  });

  // The paid flag is checked before the closed status, so a cancelled order that was paid ends as
  // paid and reports the payment.
  it.each([
    ['paid', paid, PaymentWatchStatus.paid, 1],
    ['cancelled but paid', Ok(new OrderStatusEntity('cancelled', true)), PaymentWatchStatus.paid, 1],
    ['refunded and not paid', Ok(new OrderStatusEntity('refunded', false)), PaymentWatchStatus.cancelled, 0],
    ['cancelled and not paid', Ok(new OrderStatusEntity('cancelled', false)), PaymentWatchStatus.cancelled, 0],
  ])('an order answered %s ends the watch as %s and polling stops', async (_name, answer, status, paidCalls) => {
    const { repository, watcher, state, onPaid, after } = setup();
    repository.reply = answer;
    watcher.start(7);
    await after(3_000);
    expect(state()).toMatchObject({ status, orderId: 7, error: null });
    expect(onPaid).toHaveBeenCalledTimes(paidCalls);
    // Goes past the 180 s deadline as well, so a timer left running would show up as another
    // request or as a time-out.
    await after(200_000);
    expect(repository.asked).toEqual([7]);
    expect(state().status).toBe(status);
  });

  // An error does not change the status or stop the timers: the 6 s tick asks again, and its
  // pending answer removes the message.
  it('a failed request keeps the watch going with its message; the next answer clears it', async () => {
    const { repository, watcher, state, after } = setup();
    repository.reply = offline;
    watcher.start(7);
    await after(3_000);
    expect(state()).toMatchObject({ status: PaymentWatchStatus.waiting, error: 'Нет подключения к интернету' });
    repository.reply = pending;
    await after(3_000);
    expect(state()).toMatchObject({ status: PaymentWatchStatus.waiting, error: null });
    expect(repository.asked).toEqual([7, 7]);
  });

  // The request from 3 s is still held, so the ticks at 6 and 9 s and the recheck return early.
  // Once it is answered, the tick at 12 s may ask again.
  it('keeps one request out at a time: a tick or a recheck meanwhile asks nothing', async () => {
    const { repository, watcher, after } = setup();
    repository.reply = 'hold';
    watcher.start(7);
    await after(9_000);
    await watcher.recheck();
    expect(repository.asked).toEqual([7]);
    await repository.answer(7, pending);
    await after(3_000);
    expect(repository.asked).toEqual([7, 7]);
  });
});

describe('the deadline', () => {
  // Ticks from 3 to 177 s make 59 requests; the one due at 180 s finds the deadline reached and
  // asks nothing.
  it('gives up at 180 s, asks no more, and a recheck watches again for another 180 s, asking at once', async () => {
    const { repository, watcher, state, after } = setup();
    watcher.start(7);
    await after(179_999);
    expect(state().status).toBe(PaymentWatchStatus.waiting);
    await after(1);
    expect(state()).toMatchObject({ status: PaymentWatchStatus.timedOut, orderId: 7 });
    const asked = repository.asked.length;
    await after(60_000);
    expect(repository.asked).toHaveLength(asked);

    // The recheck comes at 240 s and sets the new deadline to 420 s. The steps below add up to it:
    // 3,000 + 176,999 + 1 = 180,000 ms.
    await watcher.recheck();
    expect(state().status).toBe(PaymentWatchStatus.waiting);
    expect(repository.asked).toHaveLength(asked + 1);
    await after(3_000);
    expect(repository.asked).toHaveLength(asked + 2);
    await after(176_999);
    expect(state().status).toBe(PaymentWatchStatus.waiting);
    await after(1);
    expect(state().status).toBe(PaymentWatchStatus.timedOut);
  });

  // The time-out leaves the request out and keeps the order id. The watcher compares only the
  // order when an answer arrives, not the status, so the payment is not lost.
  it('a paid answer that arrives after the time-out still counts', async () => {
    const { repository, watcher, state, onPaid, after } = setup();
    repository.reply = 'hold';
    watcher.start(7);
    await after(180_000);
    expect(state().status).toBe(PaymentWatchStatus.timedOut);
    await repository.answer(7, paid);
    expect(state().status).toBe(PaymentWatchStatus.paid);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  // A paid state keeps its order id, so the recheck sends another request. Whatever is passed as
  // onPaid must therefore bear running more than once for one order.
  it('a recheck of a paid order asks again and reports the payment again', async () => {
    const { repository, watcher, onPaid, after } = setup();
    repository.reply = paid;
    watcher.start(7);
    await after(3_000);
    await watcher.recheck();
    expect(repository.asked).toEqual([7, 7]);
    expect(onPaid).toHaveBeenCalledTimes(2);
  });
});

describe('the app in the background', () => {
  // The three requests come from 3, 6 and 9 s. The clock then stands at 250 s on return, past the
  // deadline of 180 s, so polling is not restarted and only the single check on return goes out.
  it('asks nothing in the background; back after the deadline it has timed out, asks once and does not poll again', async () => {
    const { repository, lifecycle, watcher, state, after } = setup();
    watcher.start(7);
    await after(10_000);
    expect(repository.asked).toEqual([7, 7, 7]);
    lifecycle.emit(false);
    // The system holds the app's timers back while the wall clock runs on.
    vi.setSystemTime(Date.now() + 240_000);
    expect(repository.asked).toHaveLength(3);
    lifecycle.emit(true);
    // Read before anything is awaited: the time-out happens inside the lifecycle callback itself,
    // ahead of the request's answer.
    expect(state().status).toBe(PaymentWatchStatus.timedOut);
    await after(0);
    expect(repository.asked).toHaveLength(4);
    await after(60_000);
    expect(repository.asked).toHaveLength(4);
  });

  // Polling restarts from the moment of return, not on the old beat: the app is back at 24 s, asks
  // then, and asks next at 27 s.
  it('back while waiting (from the payment page): asks at once, then every 3 s', async () => {
    const { repository, lifecycle, watcher, state, after } = setup();
    watcher.start(7);
    await after(4_000);
    lifecycle.emit(false);
    await after(20_000);
    expect(repository.asked).toEqual([7]);
    lifecycle.emit(true);
    await after(0);
    expect(repository.asked).toEqual([7, 7]);
    await after(3_000);
    expect(repository.asked).toEqual([7, 7, 7]);
    expect(state().status).toBe(PaymentWatchStatus.waiting);
  });

  // Going to the background clears only the poll timer. The deadline timer stays armed, and here
  // it still fires because the fake timers keep running.
  it('the deadline runs on in the background', async () => {
    const { lifecycle, watcher, state, after } = setup();
    watcher.start(7);
    lifecycle.emit(false);
    await after(180_000);
    expect(state().status).toBe(PaymentWatchStatus.timedOut);
  });

  // The watcher keeps no note of being paused, so a pause before the start doesn't hold the ticks
  // at 3 and 6 s back. The third request, at 9 s, is answered paid, and the return after it is
  // ignored.
  it('is ignored while idle, paid or cancelled; a pause before the start leaves the polling on', async () => {
    const { repository, lifecycle, watcher, state, after } = setup();
    lifecycle.emit(false);
    lifecycle.emit(true);
    expect(repository.asked).toEqual([]);
    lifecycle.emit(false);
    watcher.start(7);
    await after(6_000);
    expect(repository.asked).toEqual([7, 7]);
    repository.reply = paid;
    await after(3_000);
    lifecycle.emit(true);
    await after(0);
    expect(repository.asked).toEqual([7, 7, 7]);
    expect(state().status).toBe(PaymentWatchStatus.paid);
  });
});

describe('a watch that moved on', () => {
  // Order 1 is asked about at 3 s and held. At 6 s the request out is for another order, so order
  // 2 may be asked about. The late answer for order 1 must neither change the state nor free the
  // slot that order 2 now holds.
  it("drops order 1's late answers after start(2), and order 1's request does not hold up order 2", async () => {
    const { repository, watcher, state, onPaid, after } = setup();
    repository.reply = 'hold';
    watcher.start(1);
    await after(3_000);
    watcher.start(2, { productSlug: 'office-style' });
    await after(3_000);
    expect(repository.asked).toEqual([1, 2]);
    await repository.answer(1, paid);
    expect(state()).toMatchObject({ status: PaymentWatchStatus.waiting, orderId: 2, productSlug: 'office-style', error: null });
    expect(onPaid).not.toHaveBeenCalled();
    await repository.answer(2, pending);
    await after(3_000);
    await repository.answer(2, paid);
    expect(state()).toMatchObject({ status: PaymentWatchStatus.paid, orderId: 2 });
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  // Stopping can't recall a request already sent; its answer is dropped because the idle state has
  // no order id to match.
  it.each([
    ['paid', paid],
    ['failed', offline],
  ])('stop goes idle, and an answer %s that arrives afterwards changes nothing', async (_name, late) => {
    const { repository, watcher, state, onPaid, after } = setup();
    repository.reply = 'hold';
    watcher.start(1);
    await after(3_000);
    watcher.stop();
    await repository.answer(1, late);
    expect(state()).toBe(PaymentWatchState.idle);
    expect(onPaid).not.toHaveBeenCalled();
    await after(200_000);
    expect(repository.asked).toEqual([1]);
  });

  // Disposing leaves the state at waiting, so a lifecycle listener still attached would restart
  // polling and ask at once.
  it('once disposed it stops polling and no longer follows the app', async () => {
    const { repository, lifecycle, watcher, after } = setup();
    watcher.start(1);
    watcher.dispose();
    await after(10_000);
    lifecycle.emit(true);
    await after(0);
    expect(repository.asked).toEqual([]);
  });
});

describe("the app's one watcher", () => {
  // Gets the watcher from its provider. The member is signed in first, so the later change of auth
  // state is a change from one member to the next.
  function appWatcher() {
    const repository = new FakeCheckout();
    const container = new ProviderContainer({
      overrides: [checkoutRepositoryProvider.overrideWithValue(repository), appLifecycleProvider.overrideWithValue(new FakeAppLifecycle())],
    });
    container.set(authStateProvider, new UserEntity(1, 'Анна', 'anna@example.com'));
    const watcher = paymentWatcherProvider.controller(container);
    const state = () => container.read(paymentWatcherProvider.atom);
    return { repository, container, watcher, state };
  }

  // The state is read straight after the change, with no time passed; the 10 s that follow cover
  // three poll times.
  it.each([
    ['another account signs in', new UserEntity(2, 'Борис', 'boris@example.com')],
    ['the member signs out', null],
  ])('stops watching when %s, and asks no more about the order', async (_case, next) => {
    const { repository, container, watcher, state } = appWatcher();
    watcher.start(7);
    container.set(authStateProvider, next);
    expect(state()).toEqual(PaymentWatchState.idle);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repository.asked).toEqual([]);
  });

  // The member is a new object with the same id and email, so the watch must not depend on object
  // identity.
  it('keeps watching when the same member only changes the name', async () => {
    const { repository, container, watcher, state } = appWatcher();
    watcher.start(7);
    container.set(authStateProvider, new UserEntity(1, 'Анна К.', 'anna@example.com'));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state().orderId).toBe(7);
    expect(repository.asked).toEqual([7]);
  });
});
