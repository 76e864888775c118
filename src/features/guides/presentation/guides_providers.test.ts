// @vitest-environment node
import { atom } from 'jotai/vanilla';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import type { DataSource } from '@/core/providers/data_source';
import { ProviderContainer, type DataValue } from '@/core/providers/provider_container';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import { Err, Ok, type Result } from '@/core/result/result';
import type { CheckoutRepository } from '../domain/checkout_repository';
import { GuideEntity } from '../domain/entities/guide_entity';
import { OrderStatusEntity } from '../domain/entities/order_status_entity';
import { ProductEntity } from '../domain/entities/product_entity';
import { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import type { GuidesRepository } from '../domain/guides_repository';
import type { StylistLooksRepository } from '../domain/stylist_looks_repository';
import { cartControllerProvider } from './cart_providers';
import {
  cartRepositoryProvider,
  catalogProvider,
  checkoutRepositoryProvider,
  filterGuides,
  filterProducts,
  filterStylistLooks,
  guidesRepositoryProvider,
  guidesSearchQueryProvider,
  guidesTabProvider,
  myGuidesProvider,
  ownedProductIdsOf,
  productDetailProvider,
  stylistLookDetailProvider,
  stylistLooksProvider,
  stylistLooksRepositoryProvider,
} from './guides_providers';
import { invalidateGuidesData } from './invalidate_guides_data';
import { appLifecycleProvider, paymentWatcherProvider } from './payment_watcher_provider';
import { cartRebuildProvider } from './purchase_invalidation';

/**
 * Without an explicit message the text is built from the kind, so failure('offline') carries
 * "failure offline"; cases that check the wording pass their own message.
 */
const failure = (kind: AppErrorKind, message = `failure ${kind}`) => Err(new AppException(message, { kind }));
/**
 * Stands for an empty local store. It is the default reply to every "snapshot " call, so unless a
 * test supplies its own replies only the network call yields a value.
 */
const noStored = failure('unknown', 'Нет сохранённых данных');

/** Answers every repository call by its name ("catalog", "snapshot product a", …) and records it. */
function fakeRepositories(reply: (call: string) => Result<unknown> = (call) => (call.startsWith('snapshot ') ? noStored : Ok(`net ${call}`))) {
  // One array is shared by both fakes and their snapshots, so it holds the order of calls across
  // them. Tests empty it with calls.length = 0, because a new array would not be the one the fakes
  // write to.
  const calls: string[] = [];
  // The call is recorded at once, before the promise settles. The cast lets plain strings such as
  // "net catalog" stand in for entities, which works because these tests only compare the loaded
  // values and never read fields from them.
  const ask = <T,>(call: string): Promise<Result<T>> => {
    calls.push(call);
    return Promise.resolve(reply(call) as Result<T>);
  };
  // The snapshot is the same fake with a prefix, so snapshot().getProduct('a') is recorded as
  // "snapshot product a". The inner fake is built only when snapshot() is called, so the recursion
  // does not run away.
  const guides = (prefix = ''): GuidesRepository => ({
    getCatalog: () => ask(`${prefix}catalog`),
    getProduct: (slug) => ask(`${prefix}product ${slug}`),
    getMyGuides: () => ask(`${prefix}my`),
    shareGuide: () => Promise.reject(new Error('not used')),
    snapshot: () => guides('snapshot '),
  });
  const looks = (prefix = ''): StylistLooksRepository => ({
    getStylistLooks: () => ask(`${prefix}looks`),
    getStylistLook: (slug) => ask(`${prefix}look ${slug}`),
    snapshot: () => looks('snapshot '),
  });
  return { calls, guides: guides(), looks: looks() };
}

function setup(reply?: (call: string) => Result<unknown>, opts: { signedIn?: boolean; checkout?: CheckoutRepository } = {}) {
  const repos = fakeRepositories(reply);
  const active = atom(opts.signedIn ?? true);
  // Must agree with the active flag: signed out means false together with a null key. Leaving
  // signedIn out counts as signed in, with user key 1.
  const user = atom<number | null>(opts.signedIn === false ? null : 1);
  const c = new ProviderContainer({
    overrides: [
      sessionActiveProvider.overrideWith(active),
      sessionUserKeyProvider.overrideWith(user),
      guidesRepositoryProvider.overrideWithValue(repos.guides),
      stylistLooksRepositoryProvider.overrideWithValue(repos.looks),
      ...(opts.checkout ? [checkoutRepositoryProvider.overrideWithValue(opts.checkout)] : []),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
    ],
  });
  // The key is set before the flag, so no listener ever sees an active session that still has a
  // null user key.
  const signIn = () => {
    c.set(user, 1);
    c.set(active, true);
  };
  return { ...repos, c, signIn };
}

/** Listens as a view would and keeps the values it saw. */
function listen<T, P>(c: ProviderContainer, ds: DataSource<T, P>, param: P) {
  const seen: DataValue<T>[] = [];
  const stop = c.watch(ds, param, (v) => seen.push(v));
  // Drops states without a value and repeats of the same value, keeping first-seen order. A value
  // reported once while fetching and again when settled therefore counts once.
  const data = () => [...new Set(seen.filter((v) => v.data !== undefined).map((v) => v.data))];
  // last() peeks at the container's current state rather than at the end of seen, so it also works
  // before any notification has arrived.
  return { seen, stop, data, last: () => c.peek(ds, param) };
}

/**
 * Runs ten microtask turns and needs no timer, so it works under fake timers too. A promise chain
 * longer than ten turns would not be finished when it returns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Each row holds a label, the source, its parameter and the call name the fake records for it. The
 * parameter types differ between rows, hence the casts to DataSource<unknown, unknown> where the
 * rows are looped over.
 */
const sources = [
  ['catalogProvider', catalogProvider, undefined, 'catalog'],
  ['myGuidesProvider', myGuidesProvider, undefined, 'my'],
  ['productDetailProvider', productDetailProvider, 'capsule-basics', 'product capsule-basics'],
  ['stylistLooksProvider', stylistLooksProvider, undefined, 'looks'],
  ['stylistLookDetailProvider', stylistLookDetailProvider, 'autumn-layers', 'look autumn-layers'],
] as const;

describe('the five guides data sources', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(sources)('%s stays loading without a request while signed out; signing in loads the stored answer, then the network', async (_name, ds, param, call) => {
    const { c, calls, signIn } = setup((name) => Ok(name.startsWith('snapshot ') ? 'stored' : 'fresh'), { signedIn: false });
    const l = listen(c, ds as DataSource<unknown, unknown>, param);
    await flush();
    // Pending together with idle means there is no value and no request under way, which tells
    // waiting for a session apart from loading.
    expect(l.last()).toMatchObject({ status: 'pending', fetchStatus: 'idle' });
    expect(calls).toEqual([]);
    signIn();
    await flush();
    expect(calls).toEqual([`snapshot ${call}`, call]);
    expect(l.data()).toEqual(['stored', 'fresh']);
  });

  // Columns are the stored reply, the network reply and the expected end state. A stored value
  // survives offline, time-out and server failures as a success, but a client failure replaces it
  // with the error; with nothing stored, even offline ends as an error.
  it.each([
    ['nothing stored', noStored, Ok('fresh'), { status: 'success', data: 'fresh' }],
    ['stored, then offline', Ok('stored'), failure('offline'), { status: 'success', data: 'stored' }],
    ['stored, then a time-out', Ok('stored'), failure('timeout'), { status: 'success', data: 'stored' }],
    ['stored, then a server failure', Ok('stored'), failure('server'), { status: 'success', data: 'stored' }],
    ['stored, then a 404', Ok('stored'), failure('client', 'Гайд не найден'), { status: 'error', error: expect.objectContaining({ message: 'Гайд не найден' }) }],
    ['nothing stored, offline', noStored, failure('offline', 'Нет подключения'), { status: 'error', error: expect.objectContaining({ kind: 'offline' }) }],
  ])('%s ends as %j', async (_name, stored, network, end) => {
    const { c } = setup((call) => (call.startsWith('snapshot ') ? stored : network));
    const l = listen(c, catalogProvider, undefined);
    await flush();
    expect(l.last()).toMatchObject(end);
  });

  it('come back after the stale limit and load again, keeping their value meanwhile; unwatched for 600 s they build afresh, stored answer first', async () => {
    // Only network replies raise the counter, and a snapshot reports the latest round, as if each
    // answer had been saved. The first load gives "stored 0" then "fresh 1".
    let round = 0;
    const { c, calls } = setup((call) => (call.startsWith('snapshot ') ? Ok(`stored ${round}`) : Ok(`fresh ${++round}`)));
    let l = listen(c, catalogProvider, undefined);
    await flush();
    l.stop();
    // 59 s is inside the 60 s stale limit, so listening again sends nothing and the calls are
    // still those of the first load.
    await vi.advanceTimersByTimeAsync(59_000);
    listen(c, catalogProvider, undefined).stop();
    await flush();
    expect(calls).toEqual(['snapshot catalog', 'catalog']);

    // Five minutes is past the 60 s limit but short of 600 s, so the old value is still held. The
    // peek comes before any flush, which shows "fresh 1" staying visible while the reload runs.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    l = listen(c, catalogProvider, undefined);
    expect(l.last()).toMatchObject({ data: 'fresh 1', isFetching: true });
    await flush();
    expect(l.last()).toMatchObject({ data: 'fresh 2', isFetching: false });
    l.stop();

    // After 600 s unwatched the kept value is gone. The new build asks the store first again and
    // sees "stored 2", since two network rounds have finished, then gets "fresh 3".
    await vi.advanceTimersByTimeAsync(600_000);
    calls.length = 0;
    l = listen(c, catalogProvider, undefined);
    await flush();
    expect(calls).toEqual(['snapshot catalog', 'catalog']);
    expect(l.data()).toEqual(['stored 2', 'fresh 3']);
  });

  it('keep one instance per slug; invalidating the group reloads every listened source', async () => {
    const { c, calls } = setup();
    for (const [, ds, param] of sources) listen(c, ds as DataSource<unknown, unknown>, param);
    // A second slug of the same source, so one invalidation has to reach two separate instances of
    // it.
    listen(c, productDetailProvider, 'office-style');
    await flush();
    expect(c.peek(productDetailProvider, 'office-style').data).toBe('net product office-style');
    calls.length = 0;
    invalidateGuidesData(c);
    await flush();
    // Compares network calls only, sorted, so the order in which the sources reload does not
    // matter.
    expect(calls.filter((call) => !call.startsWith('snapshot ')).sort()).toEqual(
      ['catalog', 'look autumn-layers', 'looks', 'my', 'product capsule-basics', 'product office-style'].sort(),
    );
  });
});

describe('the payment watcher of the guides', () => {
  it('on a paid order reloads the catalogue, the owned guides and every product page, and starts the cart afresh; the looks stay', async () => {
    const checkout: CheckoutRepository = {
      // Every status check answers paid, so a single recheck is enough to complete the order. The
      // other methods reject, as this path does not need them.
      orderStatus: async () => Ok(new OrderStatusEntity('paid', true)),
      checkout: () => Promise.reject(new Error('not used')),
      validatePromo: () => Promise.reject(new Error('not used')),
      fakePay: () => Promise.reject(new Error('not used')),
    };
    const { c, calls } = setup(undefined, { checkout });
    for (const [, ds, param] of sources) listen(c, ds as DataSource<unknown, unknown>, param);
    listen(c, productDetailProvider, 'office-style');
    await flush();
    calls.length = 0;
    // Read before the payment, because the check is on growth by exactly one, not on an absolute
    // value.
    const rebuilds = c.read(cartRebuildProvider);

    const watcher = paymentWatcherProvider.controller(c);
    // One container hands out one watcher, so separate callers share its state.
    expect(paymentWatcherProvider.controller(c)).toBe(watcher);
    watcher.start(3);
    await watcher.recheck();
    await flush();
    expect(c.read(paymentWatcherProvider.atom).status).toBe('paid');
    // Four of the six listened instances reload; "looks" and "look autumn-layers" are absent,
    // unlike when the whole group is invalidated.
    expect(calls.filter((call) => !call.startsWith('snapshot ')).sort()).toEqual(['catalog', 'my', 'product capsule-basics', 'product office-style']);
    expect(c.read(cartRebuildProvider)).toBe(rebuilds + 1);
    watcher.dispose();
  });

  it('reading the slots without start-up names them', () => {
    // No overrides here: an unfilled slot throws on read, with its own name in the message.
    const c = new ProviderContainer();
    expect(() => paymentWatcherProvider.controller(c)).toThrow('checkoutRepositoryProvider must be overridden in bootstrap');
    expect(() => c.read(cartRepositoryProvider.atom)).toThrow('cartRepositoryProvider must be overridden in bootstrap');
    // Signed out the cart needs no repository at all.
    expect(cartControllerProvider.controller(c).state.cart).toBeNull();
  });
});

describe('the local search and the guides screen state', () => {
  // Ids run from 1 while slugs run from p0, so the expected ids below are list positions plus one.
  const products = ['Базовая капсула', 'Капсула в путешествие', 'Офисный стиль', 'Ёлочный декор'].map(
    (title, i) => new ProductEntity({ productId: i + 1, title, slug: `p${i}` }),
  );

  // The trimmed, lower-cased query must occur in the title as one piece: "  КАПСУЛ " becomes
  // "капсул" and hits two titles, while "путешествие офис" is not split into words and hits none.
  // Lower-casing does not turn "ё" into "е", so "елочный" misses "Ёлочный декор" but "ёлоч" finds
  // it.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['  КАПСУЛ ', [1, 2]],
    ['стиль', [3]],
    ['елочный', []],
    ['ёлоч', [4]],
    ['путешествие офис', []],
  ])('%j finds %j', (query, ids) => {
    expect(filterProducts(products, query).map((p) => p.productId)).toEqual(ids);
  });

  it('a blank query keeps the very same list; the three lists search their titles alike', () => {
    // toBe checks identity: a blank query returns the list itself, not a copy, so code that
    // compares references sees no change.
    expect(filterProducts(products, ' ')).toBe(products);
    const guides = [new GuideEntity({ productId: 1, title: 'Офисный стиль', shortDescription: 'капсула' })];
    const looks = [new StylistLookEntity({ title: 'Осенние слои', slug: 'autumn', description: 'капсула' })];
    // "капсула" appears only in the short description, so the empty result shows that descriptions
    // are not searched.
    expect([filterGuides(guides, 'КАПСУЛА'), filterGuides(guides, 'офис').length]).toEqual([[], 1]);
    expect([filterStylistLooks(looks, 'капсула'), filterStylistLooks(looks, 'слои').length]).toEqual([[], 1]);
  });

  it('the owned ids follow the owned guides, and are empty while they have no value', () => {
    const guides = [new GuideEntity({ productId: 3, title: 'a' }), new GuideEntity({ productId: 1, title: 'b' })];
    expect([...ownedProductIdsOf({ data: undefined })]).toEqual([]);
    // Spreading the set gives insertion order, so the ids come out in the order of the guides, 3
    // before 1, not sorted.
    expect([...ownedProductIdsOf({ data: guides })]).toEqual([3, 1]);
  });

  it('the search text resets once nothing watches it; the tab is kept', () => {
    const c = new ProviderContainer();
    // Both atoms need a subscriber first, since the reset is tied to the last one leaving. After
    // both stop, the search reads as empty again while the tab still holds 'my'.
    const stopSearch = c.store.sub(guidesSearchQueryProvider, () => undefined);
    const stopTab = c.store.sub(guidesTabProvider, () => undefined);
    c.set(guidesSearchQueryProvider, 'капсула');
    c.set(guidesTabProvider, 'my');
    stopSearch();
    stopTab();
    expect([c.read(guidesSearchQueryProvider), c.read(guidesTabProvider)]).toEqual(['', 'my']);
  });
});
