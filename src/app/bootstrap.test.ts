// @vitest-environment node
import type { Atom } from 'jotai/vanilla';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { imageEpoch } from '@/core/storage/memory_image_cache';
import { defineDataSource } from '@/core/providers/data_source';
import { WARDROBE_REFETCHED_ON_RESUME } from '@/features/wardrobe/presentation/wardrobe_groups';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { appConfigRepositoryProvider } from '@/features/app_config/presentation/app_config_providers';
import { chatRepositoryProvider } from '@/features/community/presentation/chat_providers';
import { chatReadMarksStoreProvider } from '@/features/community/presentation/chat_unread_providers';
import {
  cartRepositoryProvider,
  checkoutRepositoryProvider,
  guideDownloadsRepositoryProvider,
  guidesRepositoryProvider,
  stylistLooksRepositoryProvider,
} from '@/features/guides/presentation/guides_providers';
import { backgroundRemovalServiceProvider, wardrobeRepositoryProvider } from '@/features/wardrobe/presentation/wardrobe_providers';
import { wardrobeRefreshEnabledProvider } from '@/features/wardrobe/presentation/wardrobe_providers';
import { faqRepositoryProvider } from '@/features/faq/presentation/faq_providers';
import { notificationsRepositoryProvider } from '@/features/notifications/presentation/notifications_providers';
import { supportRepositoryProvider } from '@/features/support/presentation/support_providers';
import { whatsNewRepositoryProvider, whatsNewSeenStoreProvider } from '@/features/whats_new/presentation/whats_new_providers';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import type { ResponseCache } from '@/core/storage/response_cache';
import type { GuideImageCache } from '@/features/guides/data/guide_image_cache';
import type { WardrobeCache } from '@/features/wardrobe/data/wardrobe_cache';
import type { WardrobeImageCache } from '@/features/wardrobe/data/wardrobe_image_cache';
import { bootstrap } from './bootstrap';
import { featureModules } from './feature_modules';
import type { FeatureModule } from '@/core/module/feature_module';
import { startupReadyProvider } from '@/core/module/startup_ready';
import { createSlot } from '@/core/providers/slot';

/**
 * Differing ids make these two accounts; id 1 is built again below under another name to stand for
 * the same account after an edit.
 */
const anna = new UserEntity(1, 'Анна', 'anna@example.com');
const boris = new UserEntity(2, 'Борис', 'boris@example.com');

/**
 * Boots the graph on fakes made anew for each call, and adds the lifecycle to drive, the stored
 * keys and the caches by name.
 */
async function start() {
  const preferences = new FakePreferencesAdapter();
  const lifecycle = new FakeAppLifecycle();
  const graph = await bootstrap({
    secureStore: new FakeSecureStore(),
    preferences,
    lifecycle,
    imageCaches: {
      database: openSqlJsDatabase,
      files: new FakeImageFileStore(),
      // Any address gets the same small picture, so the image caches fill without a network. Each
      // call builds a new Response because a body can be read only once.
      fetch: async () => new Response(new Blob(['picture']), { headers: { 'content-type': 'image/jpeg' } }),
    },
  });
  // A function rather than a list, so each check sees the keys stored at that moment.
  const keys = () => graph.prefs.keys().sort();
  return { ...graph, lifecycle, keys, named: named(graph) };
}

/** Puts one stored answer in each response cache for the signed-in user. */
function named(g: Awaited<ReturnType<typeof bootstrap>>) {
  // The type argument is only a cast that nothing checks at run time, so each name and type below
  // must be kept in step by hand.
  const target = <T,>(name: string) => g.caches.get(name)!.target as T;
  return {
    guidesCache: target<ResponseCache>('guides_v1'),
    appConfigCache: target<ResponseCache>('app_config_v1'),
    wardrobeCache: target<WardrobeCache>('wardrobe_v1'),
    guideImages: target<GuideImageCache>('guide_images_v1'),
    wardrobeImages: target<WardrobeImageCache>('wardrobe_images_v1'),
  };
}

/**
 * Prefix and generation are read right at the write, which makes it a current one that the cache
 * accepts. One answer in each of three caches gives the three keys the tests count.
 */
async function fillCaches(g: Awaited<ReturnType<typeof start>>) {
  const { guidesCache, appConfigCache, wardrobeCache } = g.named;
  for (const c of [guidesCache, appConfigCache, wardrobeCache]) await c.write('/x', { data: {} }, c.prefix, c.generation);
}

/**
 * A zero timer fires after the promise callbacks already queued, so clearing that was started
 * without being awaited can proceed before a check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** One picture in each image disk cache. */
async function fillImages(g: Awaited<ReturnType<typeof start>>) {
  await g.named.wardrobeImages.image('https://s3.test/coat.jpg', 'scope').load();
  await g.named.guideImages.image('https://cdn.test/cover.jpg').load();
}

/** Stand-ins for the wardrobe's data sources, counting their loads. */
const builds: Record<string, number> = {};
/**
 * The group decides what a return to the foreground fetches again; a source defined without one is
 * left alone then.
 */
const counted = (name: string, group?: string) =>
  defineDataSource<number, number | undefined>(name, {
    scope: 'user',
    group,
    // The first load records 1 and the second 2. A source that has not loaded since the reset has
    // no key at all, so an empty object means no loads.
    load: async () => (builds[name] = (builds[name] ?? 0) + 1),
  });
const wardrobeSources = {
  myWardrobeProvider: counted('myWardrobeProvider', WARDROBE_REFETCHED_ON_RESUME),
  baseItemsProvider: counted('baseItemsProvider', WARDROBE_REFETCHED_ON_RESUME),
  capsulesProvider: counted('capsulesProvider', WARDROBE_REFETCHED_ON_RESUME),
  capsuleDetailProvider: counted('capsuleDetailProvider', WARDROBE_REFETCHED_ON_RESUME),
  wardrobeCategoriesProvider: counted('wardrobeCategoriesProvider'),
};

/** Keeps every stand-in listened to and forgets earlier loads. */
async function listenToWardrobe(g: Awaited<ReturnType<typeof start>>) {
  // The capsule detail is taken out because it is watched with an argument, here 7, while the
  // others take undefined.
  const { capsuleDetailProvider, ...single } = wardrobeSources;
  for (const ds of Object.values(single)) g.container.watch(ds, undefined);
  g.container.watch(capsuleDetailProvider, 7);
  // The loads caused by watching must land before the counts are dropped, or they would show up in
  // the test's own figures. The object is emptied in place because the loaders keep writing to it.
  await flush();
  for (const k of Object.keys(builds)) delete builds[k];
}

describe('bootstrap', () => {
  it('fills every slot of the container, the ones that load after the first screen too', async () => {
    const g = await start();
    // Slots of modules that load late are still unfilled when bootstrap returns, and reading one
    // would throw.
    await g.ready;
    const slots: { name: string; atom: Atom<unknown> }[] = [
      authRepositoryProvider,
      guidesRepositoryProvider,
      stylistLooksRepositoryProvider,
      guideDownloadsRepositoryProvider,
      appConfigRepositoryProvider,
      faqRepositoryProvider,
      checkoutRepositoryProvider,
      cartRepositoryProvider,
      chatRepositoryProvider,
      chatReadMarksStoreProvider,
      wardrobeRepositoryProvider,
      supportRepositoryProvider,
      notificationsRepositoryProvider,
      whatsNewRepositoryProvider,
      whatsNewSeenStoreProvider,
      backgroundRemovalServiceProvider,
    ];
    // The slot's name is passed as the message, so a failure says which one was left unfilled.
    for (const slot of slots) expect(() => g.container.read(slot.atom), slot.name).not.toThrow();
    expect(await g.container.read(additionalCacheProvider.atom).sizeBytes()).toBe(0);
  });

  it('clears nothing on a first sign-in, and the user caches on sign-out or another account', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    await fillCaches(g);
    expect(g.keys()).toHaveLength(3);

    // A new object with the same id but another name: the caches stay, so an edited profile does
    // not count as another account.
    g.container.set(authStateProvider, new UserEntity(1, 'Анна К.', 'anna@example.com'));
    await flush();
    expect(g.keys()).toHaveLength(3);

    // A real change of account drops all three keys, the app configuration's among them, unlike
    // the clear in the settings.
    g.container.set(authStateProvider, boris);
    await flush();
    expect(g.keys()).toEqual([]);

    // The switch has just emptied the caches, so they are filled again to give the sign-out
    // something to remove.
    await fillCaches(g);
    g.container.set(authStateProvider, null);
    await flush();
    expect(g.keys()).toEqual([]);
  });

  it('refuses answers of the previous user that arrive after the change', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    const { guidesCache } = g.named;
    // Taken before the switch, as a request under way would hold them. The write after it carries
    // the old pair and must store nothing, even without a flush in between.
    const prefix = guidesCache.prefix;
    const generation = guidesCache.generation;
    g.container.set(authStateProvider, boris);
    await guidesCache.write('/products', { data: {} }, prefix, generation);
    expect(g.keys()).toEqual([]);
  });

  it('follows the foreground only through the refresh flag while signed out', async () => {
    const g = await start();
    g.lifecycle.emit(false);
    expect(g.container.read(wardrobeRefreshEnabledProvider)).toBe(false);
    g.lifecycle.emit(true);
    expect(g.container.read(wardrobeRefreshEnabledProvider)).toBe(true);
  });

  it('sign-out and another account empty the wardrobe pictures and the ones in memory at once, never the guide pictures', async () => {
    const g = await start();
    // Filled while signed out: the loop's first check finds these same pictures, which shows that
    // the first sign-in kept them.
    await fillImages(g);
    // The epoch is read without reference to a graph, so the checks compare it with an earlier
    // reading rather than a fixed number.
    const epoch = imageEpoch();
    g.container.set(authStateProvider, anna);
    expect(imageEpoch()).toBe(epoch);

    // Anna to Boris is the change of account, and Boris to null is the sign-out.
    for (const next of [boris, null]) {
      expect(await g.named.wardrobeImages.bytes()).toBeGreaterThan(0);
      const before = imageEpoch();
      g.container.set(authStateProvider, next);
      // Checked before the flush because the pictures in memory must be void as soon as the user
      // changes; the emptied disk cache is checked only after it.
      expect(imageEpoch()).toBeGreaterThan(before);
      await flush();
      expect(await g.named.wardrobeImages.bytes()).toBe(0);
      expect(await g.named.guideImages.bytes()).toBeGreaterThan(0);
      // Gives the next round pictures to lose, since its first check expects some.
      await fillImages(g);
    }
  });

  it('the settings cache size sums the four content caches and its clear empties them, not the configuration', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    await fillCaches(g);
    await fillImages(g);
    const { guidesCache, appConfigCache, wardrobeCache, guideImages, wardrobeImages } = g.named;
    const cache = g.container.read(additionalCacheProvider.atom);
    // The configuration's bytes are left out of the sum. The next check shows they are above zero,
    // so the equal totals prove that they are excluded.
    const four = (await wardrobeImages.bytes()) + wardrobeCache.bytes + (await guideImages.bytes()) + guidesCache.bytes;
    expect(appConfigCache.bytes).toBeGreaterThan(0);
    expect(await cache.sizeBytes()).toBe(four);

    // Watching begins only now and resets the counts, so the figures below come from the clear
    // alone.
    await listenToWardrobe(g);
    await cache.clear();
    await flush();
    expect(await cache.sizeBytes()).toBe(0);
    expect(appConfigCache.bytes).toBeGreaterThan(0);
    // All five load once, the categories included, whereas a return to the foreground reloads
    // four.
    expect(builds).toEqual({
      myWardrobeProvider: 1,
      baseItemsProvider: 1,
      capsulesProvider: 1,
      capsuleDetailProvider: 1,
      wardrobeCategoriesProvider: 1,
    });
  });

  it('coming back to the foreground while signed in fetches the wardrobe again, except the categories', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    await listenToWardrobe(g);
    g.lifecycle.emit(false);
    await flush();
    // Going to the background loads nothing; only the return does.
    expect(builds).toEqual({});
    g.lifecycle.emit(true);
    await flush();
    expect(builds).toEqual({ myWardrobeProvider: 1, baseItemsProvider: 1, capsulesProvider: 1, capsuleDetailProvider: 1 });
  });
});

describe('modules loaded after the first screen', () => {
  it('fill their slots and start once loaded; the ready promise tells when', async () => {
    // The name given here is the one the error for an unfilled slot quotes below.
    const slot = createSlot<string>('chatRepositoryProvider');
    // A promise runs its executor at once, so release is set before its first use; the compiler
    // cannot see that, hence the assertion mark.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    const started = vi.fn();
    const late: FeatureModule = {
      name: 'late',
      build: () => ({}),
      // Holds until the test releases it, then hands over the value for the slot and the start
      // hook.
      load: async () => {
        await arrived;
        return { overrides: [slot.overrideWithValue('repository')], start: started };
      },
    };
    // Resolves although the late module is still held back, so awaiting bootstrap alone does not
    // mean that every slot is filled.
    const g = await bootstrap({ secureStore: new FakeSecureStore(), preferences: new FakePreferencesAdapter(), lifecycle: new FakeAppLifecycle() }, [
      ...featureModules,
      late,
    ]);
    expect(() => g.container.read(slot.atom)).toThrow('chatRepositoryProvider must be overridden in bootstrap');
    let ready = false;
    // Not awaited, since the promise cannot settle before the release and the test would hang; the
    // flag records when it does.
    void g.container.read(startupReadyProvider.atom).then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    release();
    await g.ready;
    // One more turn lets the callback that sets the flag run before it is checked.
    await flush();
    expect(ready).toBe(true);
    expect(g.container.read(slot.atom)).toBe('repository');
    expect(started).toHaveBeenCalledWith(g.container);
  });

  it('wait for the first screen before they load', async () => {
    let shown!: () => void;
    const firstScreenShown = new Promise<void>((r) => (shown = r));
    const load = vi.fn(async () => ({}));
    const late: FeatureModule = { name: 'late', build: () => ({}), load };
    // The second argument stands in for the usual module list, so this graph holds only the late
    // module.
    const g = await bootstrap(
      { secureStore: new FakeSecureStore(), preferences: new FakePreferencesAdapter(), lifecycle: new FakeAppLifecycle(), firstScreenShown },
      [late],
    );
    // Gives a load that started too early the chance to show itself; without the pause the next
    // check would prove little.
    await flush();
    expect(load).not.toHaveBeenCalled();
    shown();
    // Ready settles only after the load that the shown screen let through, so the single call can
    // be counted here.
    await g.ready;
    expect(load).toHaveBeenCalledTimes(1);
  });
});
