/*
 * Checks how slots, data sources, the snapshot-then-network sequence and the session caches behave
 * when used through a ProviderContainer. The tests make their own containers, so state does not
 * pass from one to the next. Loads are promises that flush moves forward, while the data source
 * tests fake the clock to cross keep-alive and stale limits. Build counters sit in closures
 * outside the container, so they still count after an instance was dropped.
 */
import { atom } from 'jotai/vanilla';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { Err, Ok } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { defineDataSource, defineDataSourceFamily } from './data_source';
import { ProviderCache } from './provider_cache';
import { ProviderContainer } from './provider_container';
import { registerUserScoped, watchSessionCaches } from './session_scope';
import { createOverridable, createSlot } from './slot';
import { snapshotThenNetwork } from './snapshot_then_network';

/**
 * Ten awaits give pending promise chains ten turns to settle. No timer fires here, so it works
 * under a faked clock too; a longer chain needs more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('slots', () => {
  it('fail loudly until start-up fills them', () => {
    const slot = createSlot<string>('chatRepositoryProvider');
    // The read is wrapped in a function because it is the read that has to throw.
    expect(() => new ProviderContainer().read(slot.atom)).toThrow('chatRepositoryProvider must be overridden in bootstrap');
    expect(new ProviderContainer({ overrides: [slot.overrideWithValue('repo')] }).read(slot.atom)).toBe('repo');
  });

  it('keep their default until replaced, also by derived state', () => {
    const flag = createOverridable('sessionActiveProvider', atom(true));
    const user = atom<number | null>(null);
    // The replacement is itself a derived atom, so the flag has to follow `user` inside this
    // container's store: null gives false, 1 gives true.
    const c = new ProviderContainer({ overrides: [flag.overrideWith(atom((get) => get(user) !== null))] });
    // A container without the override still reads the default, since an override belongs to one
    // store.
    expect(new ProviderContainer().read(flag.atom)).toBe(true);
    expect(c.read(flag.atom)).toBe(false);
    c.set(user, 1);
    expect(c.read(flag.atom)).toBe(true);
  });
});

describe('data sources', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The value of a build is its number, so a test can tell a kept value (1) from a rebuilt one
  // (2).
  function counted(staleAfterMs = 60_000) {
    let builds = 0;
    const ds = defineDataSource('catalogProvider', (ref) => {
      ProviderCache.cacheAndRevalidate(ref, staleAfterMs);
      builds += 1;
      return Promise.resolve(builds);
    });
    return { ds, builds: () => builds };
  }

  it('outlive their last listener by 599 s but not by 600 s', async () => {
    // The stale limit of an hour lies far beyond both waits, so a second build can only come from
    // the instance being dropped.
    const { ds, builds } = counted(3_600_000);
    const c = new ProviderContainer();
    let stop = c.listen(ds, () => undefined);
    await flush();
    stop();
    await vi.advanceTimersByTimeAsync(599_000);
    stop = c.listen(ds, () => undefined);
    await flush();
    expect(builds()).toBe(1);
    expect(c.read(ds)).toMatchObject({ status: 'data', value: 1 });
    stop();
    // This wait is measured from the second stop; the 599 s before it do not count towards it.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(c.isAlive(ds)).toBe(false);
    c.listen(ds, () => undefined);
    await flush();
    expect(builds()).toBe(2);
  });

  it('rebuild when a listener returns after the stale limit, keeping the old value while loading', async () => {
    const { ds, builds } = counted(60_000);
    const c = new ProviderContainer();
    const stop = c.listen(ds, () => undefined);
    await flush();
    stop();
    // 61 s is past the stale limit of 60 s but well within the keep-alive, so value 1 is still
    // there to be shown.
    await vi.advanceTimersByTimeAsync(61_000);
    const seen: unknown[] = [];
    c.listen(ds, (_p, next) => seen.push(next));
    // Read before the flush: the new build has started but not resolved, the one moment when
    // loading and the old value appear together.
    expect(c.read(ds)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await flush();
    expect(builds()).toBe(2);
    expect(seen.at(-1)).toMatchObject({ status: 'data', value: 2 });
  });

  it('without keep-alive are dropped once nobody listens', async () => {
    let builds = 0;
    const ds = defineDataSource('plain', () => ++builds);
    const c = new ProviderContainer();
    // The trailing call runs the returned stop function at once, so the listener is gone before
    // the flush.
    c.listen(ds, () => undefined)();
    await flush();
    c.listen(ds, () => undefined);
    expect(builds).toBe(2);
  });

  it('rebuild when something they watch changes', async () => {
    const user = atom(1);
    // Reading `user` through `ref.watch` makes it a dependency of the build; setting it to 2 must
    // build again without an invalidate.
    const ds = defineDataSource('config', (ref) => Promise.resolve(`user ${ref.watch(user)}`));
    const c = new ProviderContainer();
    c.listen(ds, () => undefined);
    await flush();
    c.set(user, 2);
    await flush();
    expect(c.read(ds)).toMatchObject({ status: 'data', value: 'user 2' });
  });

  it('invalidate every instance of a family', async () => {
    const builds: number[] = [];
    const detail = defineDataSourceFamily('capsuleDetailProvider', (_ref, id: number) => {
      builds.push(id);
      return id * 10;
    });
    const c = new ProviderContainer();
    c.listen(detail(1), () => undefined);
    c.listen(detail(2), () => undefined);
    // Equal parameters must give the same object, otherwise two callers would hold separate
    // instances.
    expect(detail(1)).toBe(detail(1));
    // Passing the family itself, not a member, reaches both instances. The builds are synchronous,
    // so no flush is needed before the check.
    c.invalidate(detail);
    expect(builds).toEqual([1, 2, 1, 2]);
  });

  it('report a failed build as an error that keeps the previous value', async () => {
    // The build reads this flag each time it runs, so flipping it makes only the next build fail.
    let fail = false;
    const ds = defineDataSource('flaky', () => (fail ? Promise.reject(new Error('x')) : Promise.resolve('ok')));
    const c = new ProviderContainer();
    c.listen(ds, () => undefined);
    await flush();
    fail = true;
    c.invalidate(ds);
    await flush();
    expect(c.read(ds)).toMatchObject({ status: 'error', hasValue: true, value: 'ok' });
  });
});

describe('snapshotThenNetwork', () => {
  const failure = (kind: AppErrorKind) => Err(new AppException(kind, { kind }));

  // The list is filled outside the generator, so values yielded before a failure are still
  // returned along with the kind of the error.
  async function collect(network: () => Promise<unknown>, snapshot?: () => Promise<unknown>) {
    const values: unknown[] = [];
    try {
      for await (const v of snapshotThenNetwork(network as never, snapshot as never)) values.push(v);
      return { values, error: null };
    } catch (e) {
      return { values, error: (e as AppException).kind };
    }
  }

  // With a stored value already shown, the first three kinds end the sequence quietly; the last
  // two are thrown even then.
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
    // Both calls fail, and the reported kind is that of the network: a failed snapshot only yields
    // nothing.
    expect(await collect(async () => failure('offline'), async () => failure('unknown'))).toEqual({ values: [], error: 'offline' });
    expect(await collect(async () => Ok('fresh'), async () => failure('unknown'))).toEqual({ values: ['fresh'], error: null });
    expect(await collect(async () => Ok('fresh'), async () => Ok('stored'))).toEqual({ values: ['stored', 'fresh'], error: null });
  });

  it('does not call the network once the listener left on the snapshot', async () => {
    const network = vi.fn(async () => Ok('fresh'));
    const ds = defineDataSource('guides', () => snapshotThenNetwork(network, async () => Ok('stored')));
    const c = new ProviderContainer();
    const seen: unknown[] = [];
    const stop = c.listen(ds, (_p, next) => {
      seen.push(next.value);
      // Leaves from inside the callback, on the first data. The snapshot is asynchronous, so
      // `stop` is assigned by then.
      if (next.status === 'data') stop();
    });
    await flush();
    // A second round gives an unwanted network call time to show up before the check.
    await flush();
    expect(seen).toContain('stored');
    expect(network).not.toHaveBeenCalled();
  });
});

describe('watchSessionCaches', () => {
  it('throws away user data when the user id changes, not when the profile does', async () => {
    let builds = 0;
    const wardrobe = defineDataSource('myWardrobeProvider', () => ++builds);
    registerUserScoped(wardrobe);
    const c = new ProviderContainer();
    // Watching starts before the first user is set, so going from nobody to user 1 counts as a
    // change.
    watchSessionCaches(c);
    c.listen(wardrobe, () => undefined);
    c.set(authStateProvider, new UserEntity(1, 'Анна', 'a@example.com'));
    c.set(authStateProvider, new UserEntity(1, 'Анна К.', 'a@example.com'));
    // One build for the listener and one for the sign-in; the new name under the same id adds
    // none.
    expect(builds).toBe(2);
    c.set(authStateProvider, new UserEntity(2, 'Борис', 'b@example.com'));
    c.set(authStateProvider, null);
    // User 2 and the sign-out add one build each, 2 + 2 = 4.
    expect(builds).toBe(4);
  });
});
