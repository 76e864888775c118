/*
 * Checks the container, its data sources and the React hooks against a real query client and Jotai
 * store. Most tests define a source that records its loads, listen through `watch`, let promises
 * settle with flush and then compare the load count with the results seen. Time limits are crossed
 * on a faked clock, which is restored afterwards because the view tests at the end wait in real
 * time. The tests make their own containers, so neither cache nor atoms carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import { useAtomValue } from 'jotai/react';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { Err, Ok } from '@/core/result/result';
import { autoResetAtom } from './auto_reset_atom';
import { defineDataSource, type DataSource, type DataSourceDefinition } from './data_source';
import { ProviderCache } from './provider_cache';
import { ProviderContainer, type DataValue } from './provider_container';
import { ContainerScope, useDataSource } from './react';
import { sessionActiveProvider, sessionUserKeyProvider } from './session';
import { createOverridable, createSlot } from './slot';
import { snapshotThenNetwork } from './snapshot_then_network';

/**
 * Microtasks only: query notifications are scheduled with queueMicrotask and so arrive here, while
 * collection timers wait until the clock is advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('slots', () => {
  it('fail loudly until start-up fills them', () => {
    const slot = createSlot<string>('chatRepositoryProvider');
    // Constructing the container with an empty slot is fine; the error comes from the first read.
    expect(() => new ProviderContainer().read(slot.atom)).toThrow('chatRepositoryProvider must be overridden in bootstrap');
    expect(new ProviderContainer({ overrides: [slot.overrideWithValue('repo')] }).read(slot.atom)).toBe('repo');
  });

  it('keep their default until replaced, also by derived state', () => {
    const flag = createOverridable('sessionActiveProvider', atom(true));
    const user = atom<number | null>(null);
    const c = new ProviderContainer({ overrides: [flag.overrideWith(atom((get) => get(user) !== null))] });
    expect(new ProviderContainer().read(flag.atom)).toBe(true);
    // No user is set yet, so the derived override answers false where the default would be true.
    expect(c.read(flag.atom)).toBe(false);
    c.set(user, 1);
    expect(c.read(flag.atom)).toBe(true);
  });
});

/** A data source counting its loads; each load answers with its number. */
function counted(def: Partial<DataSourceDefinition<number, void>> = {}, name = 'catalogProvider') {
  let loads = 0;
  // `def` is spread last, so a test can replace the scope or the load as well as add options. With
  // its own load the counter would stay at 0.
  const ds = defineDataSource<number>(name, {
    scope: 'shared',
    // Counts when a load starts, so one that is later cancelled or abandoned is included.
    load: async () => ++loads,
    ...def,
  });
  return { ds, loads: () => loads };
}

/** Listens as a view would and keeps what it saw. */
function listen<T, P = void>(c: ProviderContainer, ds: DataSource<T, P>, param?: P) {
  // Holds each result passed to the callback, intermediate ones too. Subscribing alone reports
  // nothing, so `last()` is undefined until a first change arrives.
  const seen: DataValue<T>[] = [];
  const stop = c.watch(ds, param as P, (v) => seen.push(v));
  return { seen, stop, last: () => seen.at(-1) };
}

describe('data sources', () => {
  // Fakes the date together with the timers, so staleness and collection move on the same clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('outlive their last listener by 599 s but not by 600 s', async () => {
    // An hour of freshness rules out a reload for age; only collection of the entry can cause load
    // 2.
    const { ds, loads } = counted({ options: ProviderCache.cacheAndRevalidate(3_600_000) });
    const c = new ProviderContainer();
    let l = listen(c, ds);
    await flush();
    l.stop();
    await vi.advanceTimersByTimeAsync(599_000);
    l = listen(c, ds);
    // Gives an unwanted reload the chance to be counted before the check for 1.
    await flush();
    expect(loads()).toBe(1);
    expect(c.peek(ds, undefined)).toMatchObject({ status: 'success', data: 1 });
    l.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    // An empty cache proves that the entry was removed, not merely marked stale.
    expect(c.queryClient.getQueryCache().getAll()).toHaveLength(0);
    listen(c, ds);
    await flush();
    expect(loads()).toBe(2);
  });

  it('load again when a listener returns after the stale limit, keeping the old value while loading', async () => {
    const { ds, loads } = counted({ options: ProviderCache.cacheAndRevalidate(60_000) });
    const c = new ProviderContainer();
    const first = listen(c, ds);
    await flush();
    first.stop();
    await vi.advanceTimersByTimeAsync(59_000);
    // Returns after 59 s, inside the limit of 60 s, and leaves again; nothing may load.
    listen(c, ds).stop();
    await flush();
    expect(loads()).toBe(1);
    // 59 s + 2 s = 61 s since the value was loaded. The short visit in between does not restart
    // the limit, as age counts from the load.
    await vi.advanceTimersByTimeAsync(2_000);
    const again = listen(c, ds);
    // Peeking before the flush catches the reload in flight, with the status still success and the
    // old value 1.
    expect(c.peek(ds, undefined)).toMatchObject({ status: 'success', data: 1, isFetching: true });
    await flush();
    expect(loads()).toBe(2);
    expect(again.last()).toMatchObject({ status: 'success', data: 2, isFetching: false });
  });

  it('run the return action of a keep-alive when a listener comes back, not on the first listener', async () => {
    const onReturn = vi.fn();
    const { ds } = counted({ options: ProviderCache.keepAliveFor(onReturn) });
    const c = new ProviderContainer();
    const l = listen(c, ds);
    await flush();
    expect(onReturn).not.toHaveBeenCalled();
    l.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    listen(c, ds);
    // Checked without a flush, so the action has to run while the listener subscribes, not after a
    // load.
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('without keep-alive are dropped once nobody listens, and a second listener does not reload a live one', async () => {
    const { ds, loads } = counted();
    const c = new ProviderContainer();
    const a = listen(c, ds);
    await flush();
    // No stale limit is set, so the client's default of 0 applies, and still a second listener
    // must not start a load.
    listen(c, ds);
    await flush();
    expect(loads()).toBe(1);
    a.stop();
    // Advancing by 0 ms runs timers that are already due, which is when a collection time of 0
    // would strike. The second listener is still there and must keep the entry.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
  });

  it('of a user stay silent without a session, load when it starts and keep users apart', async () => {
    let loads = 0;
    const ds = defineDataSource<string>('myWardrobeProvider', {
      scope: 'user',
      // Reads the user when the load runs and adds the load number, so the value shows both whose
      // data it is and how many loads it took.
      load: async ({ container }) => `items of ${container.read(sessionUserKeyProvider.atom)} #${++loads}`,
    });
    const active = atom(false);
    const user = atom<number | null>(null);
    // Both session slots become plain atoms here, so the test can move the user and the gate
    // separately.
    const c = new ProviderContainer({ overrides: [sessionActiveProvider.overrideWith(active), sessionUserKeyProvider.overrideWith(user)] });
    const l = listen(c, ds);
    await flush();
    expect(loads).toBe(0);
    // Pending with an idle fetch means that no load was asked for, unlike pending while one is
    // running.
    expect(c.peek(ds, undefined)).toMatchObject({ status: 'pending', fetchStatus: 'idle' });
    // The user is set before the gate opens, so the first load already runs for user 1 and gets
    // number 1.
    c.set(user, 1);
    c.set(active, true);
    await flush();
    expect(l.last()).toMatchObject({ data: 'items of 1 #1' });
    // The user is part of the key, so this moves the listener to another entry, which needs its
    // own load, number 2.
    c.set(user, 2);
    await flush();
    // The next user's instance starts empty: nothing of user 1 is shown meanwhile.
    expect(l.seen.filter((v) => v.status === 'pending')).not.toHaveLength(0);
    expect(l.last()).toMatchObject({ data: 'items of 2 #2' });
    // The listener is still subscribed: removal here does not depend on observers, unlike
    // `invalidate`, which keeps entries that are listened to.
    c.dropUserData();
    expect(c.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('invalidate every instance of a family, or one instance by its parameter', async () => {
    const loads: number[] = [];
    const detail = defineDataSource<number, number>('capsuleDetailProvider', {
      scope: 'shared',
      load: async ({ param }) => {
        loads.push(param);
        return param * 10;
      },
    });
    const c = new ProviderContainer();
    listen(c, detail, 1);
    listen(c, detail, 2);
    // Lets both first loads finish, so that the invalidation meets settled entries instead of
    // cancelling running loads.
    await flush();
    c.invalidate(detail);
    await flush();
    expect(loads).toEqual([1, 2, 1, 2]);
    // With a parameter only that instance matches, so a single 2 is appended.
    c.invalidate(detail, 2);
    await flush();
    expect(loads).toEqual([1, 2, 1, 2, 2]);
  });

  it('throw away an invalidated instance nobody listens to, so the next listener loads it afresh', async () => {
    const { ds, loads } = counted({ options: ProviderCache.keepAliveFor() });
    const c = new ProviderContainer();
    // The subscription starts load 1 and ends at once; the keep-alive is what holds the entry
    // until the invalidation.
    listen(c, ds).stop();
    await flush();
    c.invalidate(ds);
    // Needs no flush, as entries without observers are removed synchronously.
    expect(c.queryClient.getQueryCache().getAll()).toHaveLength(0);
    listen(c, ds);
    await flush();
    expect(loads()).toBe(2);
  });

  it('invalidate a group together and leave the others', async () => {
    const a = counted({ group: 'guides' }, 'catalogProvider');
    const b = counted({ group: 'guides' }, 'myGuidesProvider');
    const other = counted({}, 'appConfigProvider');
    const c = new ProviderContainer();
    // All three are listened to, because an invalidated source without a listener would be dropped
    // and its count would not move.
    for (const x of [a, b, other]) listen(c, x.ds);
    await flush();
    c.invalidateGroup('guides');
    await flush();
    expect([a.loads(), b.loads(), other.loads()]).toEqual([2, 2, 1]);
  });

  it('report a failed load as an error that keeps the previous value', async () => {
    let fail = false;
    const ds = defineDataSource<string>('flaky', {
      scope: 'shared',
      // The flag is read on each load: the first succeeds, the one after the invalidation fails.
      load: () => (fail ? Promise.reject(new AppException('x')) : Promise.resolve('ok')),
    });
    const c = new ProviderContainer();
    const l = listen(c, ds);
    await flush();
    fail = true;
    c.invalidate(ds);
    await flush();
    // The result carries the error and the earlier value together, so a view can go on showing
    // 'ok'.
    expect(l.last()).toMatchObject({ status: 'error', data: 'ok', error: { message: 'x' } });
  });

  it('send a dependent request once after the source it awaits was invalidated', async () => {
    const requests: string[] = [];
    const upstream = counted({}, 'myGuidesProvider');
    const dependent = defineDataSource<string>('ownedCovers', {
      scope: 'shared',
      load: async ({ container }) => {
        // `future` skips results that are still fetching. During the reload the upstream entry
        // still holds 1, and taking it would send a second request for the old value.
        const value = await container.future(upstream.ds, undefined);
        requests.push(`covers for ${value}`);
        return `covers ${value}`;
      },
    });
    const c = new ProviderContainer();
    listen(c, upstream.ds);
    const l = listen<string>(c, dependent);
    await flush();
    // Upstream goes first, so it is already fetching when the dependent load asks for it. The
    // other way round, `future` would find 1 at rest and resolve with it.
    c.invalidate(upstream.ds);
    c.invalidate(dependent);
    await flush();
    expect(requests).toEqual(['covers for 1', 'covers for 2']);
    expect(l.last()).toMatchObject({ data: 'covers 2' });
  });

  it('hand the previous value over while another parameter loads, when asked to', async () => {
    const items = defineDataSource<string, string>('baseItemsProvider', {
      scope: 'shared',
      keepPreviousWhileKeyChanges: true,
      load: async ({ param }) => `items in ${param}`,
    });
    const c = new ProviderContainer();
    const client = c.queryClient;
    // Loads 'coats' with no listener. The faked clock does not advance in this test, so the 0 ms
    // collection timer cannot remove the entry before the observer arrives.
    await client.fetchQuery(items.options(c, 'coats'));
    const { QueryObserver } = await import('@tanstack/react-query');
    // `watch` binds one parameter for its lifetime; a bare observer can switch through
    // `setOptions`, as a view does when its parameter changes.
    const observer = new QueryObserver(client, items.options(c, 'coats'));
    // Without a subscriber, changing the options would not start the load of 'shoes'.
    observer.subscribe(() => undefined);
    observer.setOptions(items.options(c, 'shoes'));
    // The coats stand in under the new key, marked as placeholder so that they can be told apart
    // from loaded shoes.
    expect(observer.getCurrentResult()).toMatchObject({ data: 'items in coats', isPlaceholderData: true });
    await flush();
    expect(observer.getCurrentResult()).toMatchObject({ data: 'items in shoes', isPlaceholderData: false });
  });
});

describe('snapshotThenNetwork', () => {
  const failure = (kind: AppErrorKind) => Err(new AppException(kind, { kind }));

  // Runs the sequence to its end and turns a throw into a plain field, so one comparison covers
  // the values and the failure.
  async function collect(network: () => Promise<unknown>, snapshot?: () => Promise<unknown>) {
    const values: unknown[] = [];
    try {
      for await (const v of snapshotThenNetwork(network as never, snapshot as never)) values.push(v);
      return { values, error: null };
    } catch (e) {
      return { values, error: (e as AppException).kind };
    }
  }

  // The second column is the kind expected to be thrown; null means that the sequence ends
  // normally on the stored value.
  it.each([
    ['offline', null],
    ['timeout', null],
    ['server', null],
    ['client', 'client'],
    ['unknown', 'unknown'],
  ] as const)('after a snapshot, a %s failure ends with error %s', async (kind, error) => {
    const r = await collect(async () => failure(kind), async () => Ok('stored'));
    expect(r).toEqual({ values: ['stored'], error });
  });

  it('fails on any network failure without a snapshot and shows nothing for a missing one', async () => {
    expect(await collect(async () => failure('offline'), async () => failure('unknown'))).toEqual({ values: [], error: 'offline' });
    expect(await collect(async () => Ok('fresh'), async () => failure('unknown'))).toEqual({ values: ['fresh'], error: null });
    // Both answers are yielded, the stored one first, so a later value replaces an earlier one.
    expect(await collect(async () => Ok('fresh'), async () => Ok('stored'))).toEqual({ values: ['stored', 'fresh'], error: null });
  });

  it('shows the stored value first, then the network value, and keeps the stored one on an offline failure', async () => {
    let online = true;
    const ds = defineDataSource<string>('catalogProvider', {
      scope: 'shared',
      // `online` is looked up when the network is asked, so the reload can fail with the same
      // definition.
      load: () => snapshotThenNetwork(async () => (online ? Ok('fresh') : failure('offline')), async () => Ok('stored')),
    });
    const c = new ProviderContainer();
    const l = listen(c, ds);
    await flush();
    // Only requires both values to be present; results without data, seen while loading, are
    // ignored.
    expect(l.seen.map((v) => v.data)).toEqual(expect.arrayContaining(['stored', 'fresh']));
    expect(l.seen.findIndex((v) => v.data === 'stored')).toBeLessThan(l.seen.findIndex((v) => v.data === 'fresh'));
    online = false;
    c.invalidate(ds);
    await flush();
    // The reload yields the snapshot again before the network fails, so 'stored' has replaced
    // 'fresh', and the offline failure does not turn into an error.
    expect(l.last()).toMatchObject({ status: 'success', data: 'stored', isFetching: false });
  });

  it('does not call the network once the listener left on the snapshot', async () => {
    const network = vi.fn(async () => Ok('fresh'));
    let release!: () => void;
    // Holds the snapshot open until `release` is called. A promise runs its executor at once, so
    // `release` is assigned before it is used.
    const gate = new Promise<void>((r) => (release = r));
    const ds = defineDataSource<string>('guides', {
      scope: 'shared',
      load: () =>
        snapshotThenNetwork(network, async () => {
          await gate;
          return Ok('stored');
        }),
    });
    const c = new ProviderContainer();
    const l = listen(c, ds);
    await flush();
    // The listener leaves while the snapshot is still waiting. Releasing first would let the
    // sequence go on to the network.
    l.stop();
    release();
    await flush();
    expect(network).not.toHaveBeenCalled();
  });
});

describe('autoResetAtom', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Show({ a }: { a: ReturnType<typeof autoResetAtom<string>> }) {
    return <span>{useAtomValue(a)}</span>;
  }

  // Without a keep-alive the value resets as soon as the view is gone; with 600 s it survives 599
  // s and is back at 'all' at 600 s.
  it.each([
    [0, 0, 'all'],
    [600_000, 599_000, 'shoes'],
    [600_000, 600_000, 'all'],
  ])('kept %i ms after its last watcher: after %i ms it holds "%s"', async (keepAliveMs, waitMs, expected) => {
    const a = autoResetAtom('all', keepAliveMs);
    const c = new ProviderContainer();
    const view = render(
      <ContainerScope container={c}>
        <Show a={a} />
      </ContainerScope>,
    );
    // Set while the view is mounted, so the countdown starts only with the unmount.
    act(() => c.set(a, 'shoes'));
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(waitMs));
    // A fresh view on the same container reads the same store, so 'shoes' would reappear if the
    // atom had not been reset.
    render(
      <ContainerScope container={c}>
        <Show a={a} />
      </ContainerScope>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});

describe('useDataSource', () => {
  it('shows the loaded value in a view and follows invalidation', async () => {
    const { ds } = counted();
    const c = new ProviderContainer();
    function View() {
      const v = useDataSource(ds);
      // The data is undefined only before the first load ends.
      return <span>{v.data === undefined ? 'loading' : `value ${v.data}`}</span>;
    }
    render(
      <ContainerScope container={c}>
        <View />
      </ContainerScope>,
    );
    expect(await screen.findByText('value 1')).toBeInTheDocument();
    // The mounted view counts as a listener, so the entry is loaded again instead of being
    // dropped, and the view moves from 1 to 2.
    act(() => c.invalidate(ds));
    expect(await screen.findByText('value 2')).toBeInTheDocument();
  });
});
