// @vitest-environment node
import { atom } from 'jotai/vanilla';
import { HttpResponse } from 'msw';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { AppConfigEntity } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { CartSupportEntity } from '@/features/app_config/domain/entities/cart_support_entity';
import { MaintenanceEntity } from '@/features/app_config/domain/entities/maintenance_entity';
import { PaymentConfigEntity } from '@/features/app_config/domain/entities/payment_config_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { cartAnswer, cartLine, makeShop, sent, shopOn, startServer } from '../data/shop_test_fixture';
import { cartConsentsProvider, cartControllerProvider } from './cart_providers';
import { paymentNotConfirmedMessage, paymentPageFailedMessage, paymentUnavailableMessage } from './checkout_follow_up';
import { cartRepositoryProvider, checkoutRepositoryProvider } from './guides_providers';
import { PaymentWatchStatus } from './payment_watch_state';
import { appLifecycleProvider, paymentWatcherProvider } from './payment_watcher_provider';

startServer();

const anna = new UserEntity(1, 'Анна', 'anna@example.com');
const boris = new UserEntity(2, 'Борис', 'boris@example.com');

/**
 * Everything is on unless a case turns it off, so one flag gives one reason for the cart to be
 * off. The paid materials feature is named just to switch it off; with no entry it counts as on.
 */
const config = (f: { supported?: boolean; buy?: boolean; external?: boolean; paid?: boolean } = {}) =>
  new AppConfigEntity(
    MaintenanceEntity.disabled,
    new PaymentConfigEntity('externalCheckout', true, true, f.buy ?? true, f.external ?? true),
    new AppFeaturesEntity(f.paid === false ? { paid_materials: false } : {}),
    new CartSupportEntity(f.supported ?? true),
  );

/**
 * The cart endpoints over one stateful cart. Codes: "SALE" takes 100 off; "OLD" has expired.
 * `hold` keeps the next answer of "METHOD path" back until released; `fail` answers it once with an error.
 */
function cartService(initial: number[] = []) {
  // Tests change this object directly to stand for changes on the server, and the handlers read it
  // at the time of each request.
  const s = {
    items: [...initial],
    unavailable: new Set<number>(),
    held: new Map<string, Promise<void>>(),
    failures: new Map<string, { status: number; message: string }>(),
    // The promise runs its callback at once, so release is already assigned when it is returned.
    // The key is the method and the path after /api/v1, such as "DELETE /cart/items/5".
    hold(key: string): () => void {
      let release!: () => void;
      s.held.set(key, new Promise<void>((r) => (release = r)));
      return release;
    },
    fail(key: string, status: number, message: string) {
      s.failures.set(key, { status, message });
    },
  };
  // Each guide costs 1000, so two guides with a code come to 1900.00. The quote token spells out
  // the code and the ids in order, for example q-SALE-5-6, which lets a test see exactly which
  // cart and code an answer was made for.
  const answer = (code?: string) =>
    cartAnswer(s.items, {
      items: s.items.map((id) => cartLine(id, { available: !s.unavailable.has(id) })),
      discount_amount: code ? '100.00' : '0.00',
      total: `${s.items.length * 1000 - (code ? 100 : 0)}.00`,
      quote_token: `q-${code ?? 'plain'}-${s.items.join('-')}`,
      can_checkout: s.items.length > 0 && s.unavailable.size === 0,
    });
  const route = (method: 'get' | 'post' | 'delete', path: string, handle: (request: Request, params: Record<string, string>) => Promise<unknown>) =>
    shopOn[method](path, async ({ request, params }) => {
      const key = `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api\/v1/, '')}`;
      // A hold comes before the failure and the handler, so a held change is not made on the
      // service until it is released. The entry is removed before waiting, so a second request
      // with the same key passes straight through.
      const held = s.held.get(key);
      if (held) {
        s.held.delete(key);
        await held;
      }
      const failure = s.failures.get(key);
      if (failure) {
        s.failures.delete(key);
        return HttpResponse.json({ message: failure.message }, { status: failure.status });
      }
      const out = await handle(request, params as Record<string, string>);
      // A handler that refuses builds its own response with a status; plain data is wrapped as a
      // successful JSON answer.
      return out instanceof Response ? out : HttpResponse.json(out as Record<string, unknown>);
    });
  // The service does not remember a code: a code counts only within the quote request that carries
  // it, so this and the two changes below answer with the plain cart.
  route('get', '/cart', async () => answer());
  route('post', '/cart/items', async (request) => {
    // Duplicates are not filtered, so an addition sent twice would show up as the same id twice in
    // the cart.
    s.items.push(((await request.json()) as { product_id: number }).product_id);
    return answer();
  });
  route('delete', '/cart/items/:id', async (_request, params) => {
    s.items = s.items.filter((id) => id !== Number(params.id));
    s.unavailable.delete(Number(params.id));
    return answer();
  });
  route('post', '/cart/quote', async (request) => {
    const code = ((await request.json()) as { promo_code: string }).promo_code;
    if (code === 'SALE') return answer(code);
    return HttpResponse.json({ message: code === 'OLD' ? 'Срок действия промокода истёк' : 'Промокод не найден' }, { status: 422 });
  });
  return s;
}

/**
 * Builds the shop, the service and a container around a real controller. Leaving out the user or
 * the configuration gives Anna and everything switched on, while null means signed out or no
 * configuration yet; that is why both are compared with undefined instead of using a fallback for
 * null.
 */
async function setup(opts: { user?: UserEntity | null; config?: AppConfigEntity | null; stored?: number[] } = {}) {
  const shop = await makeShop();
  const service = cartService(opts.stored ?? []);
  if (opts.stored) {
    // Fetching once before the controller exists leaves a stored cart behind. The list of sent
    // requests is then emptied, so the tests count just what the controller sends. An empty list
    // also stores a cart, one without lines.
    await shop.cart.getCart();
    sent.length = 0;
  }
  const configAtom = atom<AppConfigEntity | null>(opts.config === undefined ? config() : opts.config);
  const container = new ProviderContainer({
    overrides: [
      cartRepositoryProvider.overrideWithValue(shop.cart),
      checkoutRepositoryProvider.overrideWithValue(shop.checkout),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
      appConfigSnapshotProvider.overrideWith(configAtom),
    ],
  });
  const user = opts.user === undefined ? anna : opts.user;
  shop.session.userId = user?.id ?? null;
  container.set(authStateProvider, user);
  // Making the controller already starts the first load when the cart is on, so the user and the
  // configuration have to be in place before this.
  const controller = cartControllerProvider.controller(container);
  const state = () => container.read(cartControllerProvider.atom);
  const ids = () => state().cart?.items.map((i) => i.productId) ?? null;
  const requests = () => sent.map((r) => `${r.method} ${r.url}`);
  /** Until nothing of the cart is on its way. */
  const flush = () =>
    vi.waitFor(() => {
      // Both are needed: loading covers fetching the cart, while additions and removals are
      // tracked by product id. A running checkout is not waited for.
      expect(state().loading).toBe(false);
      expect(state().pendingProductIds.size).toBe(0);
    });
  const consent = () => {
    controller.setPersonalDataConsent(true);
    controller.setOfferAccepted(true);
  };
  return { shop, service, container, configAtom, controller, state, ids, requests, consent, flush };
}

const launcher = new FakeExternalLinkLauncher();
beforeEach(() => {
  // One launcher serves all the tests, so its record and its answer are reset; otherwise an
  // address opened in one test, or a refusal set there, would leak into the next.
  launcher.launched.length = 0;
  launcher.answer = true;
  setExternalLinkLauncher(launcher);
});
afterEach(() => setExternalLinkLauncher());

describe('the start', () => {
  it('with a stored cart the first state shows it, loading, before any answer; then the answer replaces it', async () => {
    const s = await setup({ stored: [7] });
    // The service now holds 7 and 8 while the stored cart has 7 alone, so the two sources can be
    // told apart: [7] must come from storage and [7, 8] from the network.
    s.service.items.push(8);
    expect([s.ids(), s.state().loading]).toEqual([[7], true]);
    await s.flush();
    expect([s.ids(), s.state().loading, s.state().error]).toEqual([[7, 8], false, null]);
  });

  it('without a stored cart it starts empty and loads', async () => {
    const s = await setup();
    expect(s.state().cart).toBeNull();
    expect(s.state().loading).toBe(true);
    await s.flush();
    expect(s.ids()).toEqual([]);
    expect(s.requests()).toEqual(['GET /cart']);
  });

  it.each([
    ['signed out', { user: null }],
    ['no configuration yet', { config: null }],
    ['the cart not supported', { config: config({ supported: false }) }],
    ['no buy button', { config: config({ buy: false }) }],
    ['no external checkout', { config: config({ external: false }) }],
    ['paid materials off', { config: config({ paid: false }) }],
  ])('%s: every operation gives nothing and sends nothing', async (_name, opts) => {
    const s = await setup({ ...opts, stored: [] });
    // The consents are given, so a missing consent cannot be the reason the checkout below does
    // nothing.
    s.consent();
    const c = s.controller;
    const answers = [await c.refresh(), await c.add(1), await c.remove(1), await c.removeUnavailable(), await c.applyPromo('SALE'), await c.removePromo()];
    expect(answers).toEqual([null, null, null, null, null, null]);
    expect(await c.checkout()).toEqual({ kind: 'none' });
    // An empty cart was stored during setup, yet the state has none: while the cart is off the
    // stored one is not shown either.
    expect(s.state().cart).toBeNull();
    expect(s.requests()).toEqual([]);
  });

  it('a new user id starts afresh and drops the late answer of the previous one; another name of the same user does not', async () => {
    const s = await setup({ stored: [7] });
    await s.flush();
    // Keeps the addition on its way across both changes of user below, first to a new name and
    // then to a new id.
    const releaseAdd = s.service.hold('POST /cart/items');
    const adding = s.controller.add(5);
    await vi.waitFor(() => expect(s.requests()).toContain('POST /cart/items'));
    // Same id, new name. The pending mark on 5 survives, which it would not if this had started
    // the cart afresh.
    s.container.set(authStateProvider, new UserEntity(1, 'Анна К.', 'anna@example.com'));
    expect(s.state().isPending(5)).toBe(true);

    // Holding the new user's load as well keeps the state at loading with no cart, so a late write
    // by the old addition would be visible.
    const releaseCart = s.service.hold('GET /cart');
    // The session changes before the sign-in state, because setting that state restarts the
    // controller at once and the restart must already run as the new user.
    s.shop.session.userId = 2;
    s.container.set(authStateProvider, boris);
    expect(s.state()).toMatchObject({ cart: null, loading: true });
    // The answer arrives for a user who has gone. The caller gets null and the state stays as the
    // restart left it, without a cart and without a mark on 5.
    releaseAdd();
    expect(await adding).toBeNull();
    expect(s.state()).toMatchObject({ cart: null, loading: true });
    expect(s.state().isPending(5)).toBe(false);
    releaseCart();
    await s.flush();
    // The service keeps one cart for everybody, so 5 is there: the addition did take effect, and
    // just its answer was dropped. The request list also shows no extra load for the change of
    // name.
    expect(s.ids()).toEqual([7, 5]);
    expect(s.requests()).toEqual(['GET /cart', 'POST /cart/items', 'GET /cart']);
  });

  // The controller is made while the configuration is missing and sends nothing; it has to notice
  // the later change by itself, with no call from the page.
  it('turning the switch on later starts the cart', async () => {
    const s = await setup({ config: null });
    expect(s.requests()).toEqual([]);
    s.container.set(s.configAtom, config());
    await s.flush();
    expect(s.requests()).toEqual(['GET /cart']);
  });
});

describe('changing the cart', () => {
  it('a double tap on add or remove sends one request; adding a guide in the cart already sends nothing', async () => {
    const s = await setup();
    await s.flush();
    // Both calls start before either is awaited, so the second one meets the pending mark set by
    // the first and ends without a request.
    const [first, second] = [s.controller.add(5), s.controller.add(5)];
    expect(s.state().isPending(5)).toBe(true);
    expect(await Promise.all([first, second])).toEqual([null, null]);
    // No mark is left by now; this call sends nothing because 5 is already in the cart.
    expect(await s.controller.add(5)).toBeNull();
    await Promise.all([s.controller.remove(5), s.controller.remove(5)]);
    expect(s.requests()).toEqual(['GET /cart', 'POST /cart/items', 'DELETE /cart/items/5']);
    expect([s.ids(), s.state().pendingProductIds.size]).toEqual([[], 0]);
  });

  it('a failed removal keeps the cart, clears the pending mark and gives the message', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    s.service.fail('DELETE /cart/items/5', 500, 'Сервис недоступен');
    // The failure is handed back as the return value, so the caller can show it. The cart on
    // screen is changed by an answer, not in advance, so there is nothing to roll back.
    expect(await s.controller.remove(5)).toBe('Сервис недоступен');
    expect([s.ids(), s.state().isPending(5)]).toEqual([[5], false]);
  });

  // Both bodies come with a success status but cannot be read as a cart. The stored copy is
  // compared as well, since an unreadable answer written there would come back on the next start.
  it.each([
    ['a line without product_id', { data: { items: [{ title: 'без id' }] } }],
    ['a list', [1]],
  ])('%s in answer to an addition is the generic message; the cart shown and the stored one stay', async (_name, body) => {
    const s = await setup({ stored: [5] });
    await s.flush();
    const stored = s.shop.storedCart();
    shopOn.post('/cart/items', () => HttpResponse.json(body as never));
    expect(await s.controller.add(6)).toBe(genericRequestMessage);
    expect([s.ids(), s.shop.storedCart(), s.state().pendingProductIds.size]).toEqual([[5], stored, 0]);
  });

  it('with a code applied, an addition is quoted again; when that quote is refused the code goes and the addition tells why', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    expect(await s.controller.applyPromo('SALE')).toBeNull();
    expect(await s.controller.add(6)).toBeNull();
    // The addition itself answers with the plain cart, token q-plain-5-6. Seeing q-SALE-5-6 means
    // a second request quoted the new contents with the code.
    expect(s.state().cart?.quoteToken).toBe('q-SALE-5-6');

    s.service.fail('POST /cart/quote', 422, 'Промокод больше не действует');
    // The message does not mean the addition failed: guide 7 is in the cart, as the token
    // q-plain-5-6-7 shows. The reason goes to the caller alone, and the error in the state stays
    // null.
    expect(await s.controller.add(7)).toBe('Промокод больше не действует');
    expect(s.state()).toMatchObject({ promoCode: null, loading: false, error: null });
    expect(s.state().cart?.quoteToken).toBe('q-plain-5-6-7');
    // Leaves out the first load. The closing GET is what replaces the refused quote with a plain
    // cart.
    expect(s.requests().slice(1)).toEqual(['POST /cart/quote', 'POST /cart/items', 'POST /cart/quote', 'POST /cart/items', 'POST /cart/quote', 'GET /cart']);
  });

  // The guides go one at a time in line order. The answer to removing 5 leaves [7, 9] and is kept;
  // removing 9 then fails, so the cart stays at that point instead of returning to [7, 5, 9].
  it('removing the unavailable guides stops at a failure, keeps the cart of the last success, clears both marks and asks no quote', async () => {
    const s = await setup({ stored: [7, 5, 9] });
    s.service.unavailable = new Set([5, 9]);
    await s.flush();
    await s.controller.applyPromo('SALE');
    s.service.fail('DELETE /cart/items/9', 500, 'Не удалось удалить');
    const removing = s.controller.removeUnavailable();
    // Read before the first answer: both guides are marked at once, not each as its turn comes.
    expect([s.state().isPending(5), s.state().isPending(9)]).toEqual([true, true]);
    expect(await removing).toBe('Не удалось удалить');
    expect([s.ids(), s.state().pendingProductIds.size]).toEqual([[7, 9], 0]);
    // The last two requests are the removals, so no quote follows a failed run although a code is
    // applied.
    expect(s.requests().slice(-2)).toEqual(['DELETE /cart/items/5', 'DELETE /cart/items/9']);
  });
});

describe('promo codes', () => {
  it('blank does nothing; accepted is applied and quoted on refresh; refused leaves the applied one; removed fetches the plain cart', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    expect(await s.controller.applyPromo('   ')).toBeNull();
    // The spaces around the code are cut off before it is sent and kept; the service knows just
    // the exact text "SALE".
    expect(await s.controller.applyPromo('  SALE ')).toBeNull();
    // One guide at 1000 less the 100 of the code.
    expect([s.state().promoCode, s.state().cart?.total]).toEqual(['SALE', '900.00']);
    expect(await s.controller.applyPromo('OLD')).toBe('Срок действия промокода истёк');
    expect([s.state().promoCode, s.state().loading]).toEqual(['SALE', false]);
    expect(await s.controller.refresh()).toBeNull();
    expect(await s.controller.removePromo()).toBeNull();
    expect([s.state().promoCode, s.state().cart?.total]).toEqual([null, '1000.00']);
    expect(await s.controller.removePromo()).toBeNull();
    // The three quotes are SALE, OLD and the refresh. The blank code and the second removal leave
    // no trace here, as there was nothing to send.
    expect(s.requests().slice(1)).toEqual(['POST /cart/quote', 'POST /cart/quote', 'POST /cart/quote', 'GET /cart']);
  });

  it('a refused quote on refresh drops the code for the plain cart; a 422 without a code is an ordinary failure', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    await s.controller.applyPromo('SALE');
    s.service.fail('POST /cart/quote', 422, 'Промокод больше не действует');
    // With a code applied, a 422 is taken as the code being refused: the code goes, the plain cart
    // is loaded and the state carries no error, while the caller still gets the reason.
    expect(await s.controller.refresh()).toBe('Промокод больше не действует');
    expect(s.state()).toMatchObject({ promoCode: null, error: null, loading: false });

    // The same status with no code applied has nothing to drop, so the message also stays in the
    // state as an error, and the cart already shown is kept.
    s.service.fail('GET /cart', 422, 'Корзина недоступна');
    expect(await s.controller.refresh()).toBe('Корзина недоступна');
    expect(s.state()).toMatchObject({ promoCode: null, error: 'Корзина недоступна', loading: false });
    expect(s.ids()).toEqual([5]);
  });
});

describe('the checkout', () => {
  it('waits for both consents; a double tap sends one request; a fresh start clears the consents', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    shopOn.post('/cart/checkout', () => HttpResponse.json({ data: { order_id: 3, is_paid: true } }));
    s.controller.setOfferAccepted(true);
    // One consent is not enough, and the call ends without a request; the count further down would
    // be 2 otherwise.
    expect(await s.controller.checkout()).toEqual({ kind: 'none' });
    s.controller.setPersonalDataConsent(true);
    // Started together, so the second call finds the checkout already running. It ends as "none",
    // not as a second purchase.
    const [first, second] = [s.controller.checkout(), s.controller.checkout()];
    expect(s.state().checkingOut).toBe(true);
    expect(await second).toEqual({ kind: 'none' });
    expect(await first).toEqual({ kind: 'purchased' });
    expect(s.requests().filter((r) => r === 'POST /cart/checkout')).toHaveLength(1);
    // The purchase starts the cart afresh, consents unticked.
    expect(s.container.read(cartConsentsProvider)).toEqual({ personalData: false, offer: false });
    await s.flush();
    // A purchase empties the cart on the server's side of the story, so the controller loads it
    // again instead of keeping the paid one on screen.
    expect(s.requests().at(-1)).toBe('GET /cart');
  });

  it('every visit of the page starts with both consents unticked', async () => {
    const s = await setup({ stored: [5] });
    // Subscribing stands for the page being shown and calling the returned function for leaving
    // it. The consents last as long as something is subscribed and fall back to unticked after
    // that.
    const page = s.container.store.sub(cartConsentsProvider, () => undefined);
    s.consent();
    expect(s.controller.consents).toEqual({ personalData: true, offer: true });
    page();
    expect(s.controller.consents).toEqual({ personalData: false, offer: false });
  });

  it('pays for the cart shown, with the applied code', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    await s.controller.applyPromo('SALE');
    s.consent();
    let body: unknown;
    shopOn.post('/cart/checkout', async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ data: { order_id: 3, is_paid: true } });
    });
    await s.controller.checkout();
    // The token comes from the quoted cart, not the plain one, and the code is sent beside it, so
    // the price paid is the one on screen: 900.00 here.
    expect(body).toEqual({ quote_token: 'q-SALE-5', promo_code: 'SALE', personal_data_consent: true, offer_accepted: true });
  });

  // The columns are the checkout answer, the answer to confirming a test order, the outcome and
  // the addresses opened. A text in the second column makes the confirmation fail with that
  // message; null marks rows where it plays no part. Script, app and relative addresses must end
  // as a failure with nothing launched.
  it.each([
    ['paid', { is_paid: true }, { is_paid: true }, { kind: 'purchased' }, []],
    ['a test order confirmed', { is_fake: true }, { is_paid: true }, { kind: 'purchased' }, []],
    ['a test order not confirmed', { is_fake: true }, { is_paid: false }, { kind: 'failed', message: paymentNotConfirmedMessage }, []],
    ['a test order whose confirmation fails', { is_fake: true }, 'Сбой оплаты', { kind: 'failed', message: 'Сбой оплаты' }, []],
    ['a payment page', { payment_url: 'https://pay.test/3' }, null, { kind: 'paymentPageOpened', orderId: 3 }, ['https://pay.test/3']],
    ['a script address', { payment_url: 'javascript:alert(1)' }, null, { kind: 'failed', message: paymentPageFailedMessage }, []],
    ['an app address', { payment_url: 'intent://pay#Intent;end' }, null, { kind: 'failed', message: paymentPageFailedMessage }, []],
    ['a relative address', { payment_url: '/pay/3' }, null, { kind: 'failed', message: paymentPageFailedMessage }, []],
    ['no address at all', {}, null, { kind: 'failed', message: paymentUnavailableMessage }, []],
  ])('%s ends as shown', async (_name, answer, fakePay, outcome, launched) => {
    const s = await setup({ stored: [5] });
    await s.flush();
    s.consent();
    shopOn.post('/cart/checkout', () => HttpResponse.json({ data: { order_id: 3, ...answer } }));
    shopOn.post('/checkout/3/fake-pay', () =>
      typeof fakePay === 'string'
        ? HttpResponse.json({ message: fakePay }, { status: 500 })
        : HttpResponse.json({ data: { order_id: 3, ...fakePay } }),
    );
    expect(await s.controller.checkout()).toEqual(outcome);
    expect(launcher.launched).toEqual(launched);
    const watch = s.container.read(paymentWatcherProvider.atom);
    // Watching starts only once a payment page has opened. The slug stays null because a cart
    // order is not tied to a single product.
    expect([watch.status, watch.orderId, watch.productSlug]).toEqual(
      outcome.kind === 'paymentPageOpened' ? [PaymentWatchStatus.waiting, 3, null] : [PaymentWatchStatus.idle, null, null],
    );
    if (outcome.kind !== 'purchased') expect(s.state().checkingOut).toBe(false);
    // In the payment page row the watcher is still waiting, so it is stopped here and does not run
    // on into the next test.
    paymentWatcherProvider.controller(s.container).dispose();
  });

  it('a payment page the platform does not open is reported and not watched', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    s.consent();
    // The address is fine, but the launcher reports that it did not open. The order must then not
    // be watched, as the user never got to the page.
    launcher.answer = false;
    shopOn.post('/cart/checkout', () => HttpResponse.json({ data: { order_id: 3, payment_url: 'https://pay.test/3' } }));
    expect(await s.controller.checkout()).toEqual({ kind: 'failed', message: paymentPageFailedMessage });
    expect(s.container.read(paymentWatcherProvider.atom).status).toBe(PaymentWatchStatus.idle);
  });

  it('a refused checkout gives its message and loads the cart again', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    s.consent();
    shopOn.post('/cart/checkout', () => HttpResponse.json({ message: 'Цены изменились' }, { status: 422 }));
    expect(await s.controller.checkout()).toEqual({ kind: 'failed', message: 'Цены изменились' });
    await s.flush();
    // A refusal can mean the cart shown is out of date, as with changed prices, so a fresh load
    // follows the failed checkout.
    expect(s.requests().slice(-2)).toEqual(['POST /cart/checkout', 'GET /cart']);
    expect(s.state().checkingOut).toBe(false);
  });

  it('when the page has gone meanwhile nothing opens and nothing is watched', async () => {
    const s = await setup({ stored: [5] });
    await s.flush();
    s.consent();
    let shown = true;
    shopOn.post('/cart/checkout', () => {
      // The page goes while the request is being answered, so isActive is true when the checkout
      // starts and false once the answer is back. It therefore has to be asked again before
      // opening the address, and the checkout mark must still be cleared.
      shown = false;
      return HttpResponse.json({ data: { order_id: 3, payment_url: 'https://pay.test/3' } });
    });
    expect(await s.controller.checkout({ isActive: () => shown })).toEqual({ kind: 'none' });
    expect(launcher.launched).toEqual([]);
    expect(s.state().checkingOut).toBe(false);
  });
});
