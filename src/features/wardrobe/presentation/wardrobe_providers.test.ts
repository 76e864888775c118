/*
 * Checks when the wardrobe data sources load and what their listeners see, using a fake repository
 * and fake timers. Each test builds its own container, attaches a listener or observer, lets
 * pending promises finish with settle, then moves the clock and counts repository calls. Stored
 * and network answers are given different contents where their order matters. The focus manager is
 * shared by the whole module, so it is reset after each test together with the timers.
 */
import { focusManager } from '@tanstack/react-query';
import { Ok } from '@/core/result/result';
import type { DataSource } from '@/core/providers/data_source';
import type { DataValue, ProviderContainer } from '@/core/providers/provider_container';
import { failure, fakeWardrobeRepository, item, makeWardrobeContainer, wardrobe, baseItem } from './wardrobe_test_harness';
import {
  baseItemsProvider,
  capsuleDetailProvider,
  myWardrobeProvider,
  wardrobeCategoriesProvider,
  wardrobeRefreshEnabledProvider,
} from './wardrobe_providers';

/**
 * Runs 20 rounds of promise callbacks without moving the fake clock, so a load can finish while
 * stale limits and refresh periods stay where they were.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function listen<T, P>(c: ProviderContainer, ds: DataSource<T, P>, param: P) {
  const seen: DataValue<T>[] = [];
  const stop = c.watch(ds, param, (v) => seen.push(v));
  // data() drops neighbouring repeats by reference, and also a leading undefined, since all[-1] is
  // undefined too: undefined, A, A, B becomes A, B.
  return { seen, stop, last: () => seen.at(-1), data: () => seen.map((v) => v.data).filter((d, i, all) => d !== all[i - 1]) };
}

beforeEach(() => vi.useFakeTimers());
// Passing undefined removes the forced focus state, and the manager goes back to asking the
// document.
afterEach(() => {
  vi.useRealTimers();
  focusManager.setFocused(undefined);
});

describe('wardrobe data sources', () => {
  it('stay silent while signed out and load, stored answer first, once signed in', async () => {
    const fake = fakeWardrobeRepository({ items: Ok(wardrobe([item(1), item(2)])) }, { items: Ok(wardrobe([item(1)])) });
    const { container, session } = makeWardrobeContainer(fake);
    // Signing out has to come before listening, otherwise the first load would already have
    // started.
    container.set(session, false);
    const l = listen(container, myWardrobeProvider, undefined);
    // 300 s covers two refresh periods of 120 s, so this also shows that the timer does not load
    // while signed out.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fake.repository.getMyItems).not.toHaveBeenCalled();
    expect(l.seen).toEqual([]);
    // Pending with an idle fetch means no data and no request under way, as opposed to a load that
    // is still running.
    expect(container.peek(myWardrobeProvider, undefined)).toMatchObject({ status: 'pending', fetchStatus: 'idle' });

    container.set(session, true);
    await settle();
    expect(l.data().map((w) => w?.items.length)).toEqual([1, 2]);
  });

  // Both sides of each limit are tested: items are still fresh at 29 s and stale at exactly 30 s.
  // Categories stay fresh for 1,800 s, so their second load at 600 s cannot come from staleness.
  it.each([
    ['the items', 29_000, 1, myWardrobeProvider, 'getMyItems'],
    ['the items', 30_000, 2, myWardrobeProvider, 'getMyItems'],
    ['the categories', 599_000, 1, wardrobeCategoriesProvider, 'getCategories'],
    // Unlistened for 600 s, it is gone and built anew.
    ['the categories', 600_000, 2, wardrobeCategoriesProvider, 'getCategories'],
  ] as const)('%s: a listener back after %i ms finds %i load(s), stored answer first each time', async (_l, backAfterMs, loads, ds, read) => {
    const { container, fake } = makeWardrobeContainer();
    const source = ds as DataSource<unknown, void>;
    // The listener leaves at once, but the load it started still completes and is the first one
    // counted below.
    listen(container, source, undefined).stop();
    await settle();
    await vi.advanceTimersByTimeAsync(backAfterMs);
    const back = listen(container, source, undefined);
    await settle();
    expect(fake.repository[read]).toHaveBeenCalledTimes(loads);
    // A load reads the stored copy as well as the network, so both counts must agree.
    expect(vi.mocked(fake.snapshot[read])).toHaveBeenCalledTimes(loads);
    // A listener returning to fresh data may have received no value, in which case the current
    // state is peeked.
    expect(back.last() ?? container.peek(source, undefined)).toMatchObject({ status: 'success', isFetching: false });
  });

  it('refresh every 2 minutes while listened, in the foreground and with the switch on', async () => {
    const { container, fake } = makeWardrobeContainer();
    const loads = () => fake.repository.getMyItems.mock.calls.length;
    const l = listen(container, myWardrobeProvider, undefined);
    await settle();
    // 119 s plus the next 1 s reach the 120 s period exactly.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads()).toBe(2);

    // In the background (the switch and the focus both follow the app's state) nothing ticks.
    container.set(wardrobeRefreshEnabledProvider, false);
    focusManager.setFocused(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(loads()).toBe(2);

    focusManager.setFocused(true);
    container.set(wardrobeRefreshEnabledProvider, true);
    // One load is added over these 120 s; the 600 s spent in the background, five periods long,
    // are not made up for.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(loads()).toBe(3);

    // The switch alone stops the timer too.
    container.set(wardrobeRefreshEnabledProvider, false);
    await vi.advanceTimersByTimeAsync(360_000);
    expect(loads()).toBe(3);

    // Without a listener nothing ticks either.
    container.set(wardrobeRefreshEnabledProvider, true);
    // The switch is on again at this point, so the missing listener is the one thing left that can
    // hold the timer back.
    l.stop();
    await vi.advanceTimersByTimeAsync(360_000);
    expect(loads()).toBe(3);
  });

  it('the categories refresh only every 30 minutes', async () => {
    const { container, fake } = makeWardrobeContainer();
    listen(container, wardrobeCategoriesProvider, undefined);
    await settle();
    // 1,799 s plus 1 s make up the 1,800 s period, fifteen times that of the other sources.
    await vi.advanceTimersByTimeAsync(1_799_000);
    expect(fake.repository.getCategories).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.repository.getCategories).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['offline with a stored answer keeps it without an error', 'offline', true, { status: 'success', error: null }],
    ['a server failure with a stored answer keeps it', 'server', true, { status: 'success', error: null }],
    ['offline with nothing stored is the error', 'offline', false, { status: 'error', error: { kind: 'offline' } }],
    ['a 404 after a stored answer is the error', 'client', true, { status: 'error', error: { kind: 'client' } }],
  ] as const)('%s', async (_l, kind, hasStored, expected) => {
    const detail = { capsule: { id: 7, name: 'Офис', itemsCount: 0, previewUrl: null }, layout: [] };
    // Without a stored answer the fake falls back to its default, where reading the stored copy
    // fails.
    const fake = fakeWardrobeRepository({ capsule: () => failure('Капсула не найдена', kind) }, hasStored ? { capsule: () => Ok(detail) } : {});
    const { container } = makeWardrobeContainer(fake);
    const l = listen(container, capsuleDetailProvider, 7);
    await settle();
    expect(l.last()).toMatchObject(expected);
    expect(fake.repository.getCapsule).toHaveBeenCalledWith(7);
  });

  it('another catalogue category loads its stored answer, then the network answer, keeping the old list meanwhile', async () => {
    const byCategory = (c: string | null | undefined) => Ok([baseItem(c === 'shoes' ? 9 : 1)]);
    const fake = fakeWardrobeRepository({ base: byCategory }, { base: (c) => Ok([baseItem(c === 'shoes' ? 8 : 0)]) });
    const { container } = makeWardrobeContainer(fake);
    const { QueryObserver } = await import('@tanstack/react-query');
    // A plain observer is used because the previous list is carried over within one observer whose
    // key changes; two separate listeners would not show it.
    const observer = new QueryObserver(container.queryClient, baseItemsProvider.options(container, null));
    const seen: (number[] | undefined)[] = [];
    observer.subscribe((v) => seen.push(v.data?.map((b) => b.id)));
    await settle();
    // The same observer moves from the null key to 'shoes'. Ids tell the answers apart: 0 and 1
    // are stored and network for null, 8 and 9 for 'shoes'.
    observer.setOptions(baseItemsProvider.options(container, 'shoes'));
    await settle();
    expect(fake.repository.getBaseItems.mock.calls).toEqual([[null], ['shoes']]);
    const afterSwitch = seen.slice(seen.findIndex((ids) => ids?.[0] === 1));
    // Neighbouring values with the same first id are merged. A gap without data after the switch
    // would leave an undefined entry between [1] and [8] and fail the test.
    expect(afterSwitch.filter((ids, i) => ids?.[0] !== afterSwitch[i - 1]?.[0])).toEqual([[1], [8], [9]]);
  });
});
