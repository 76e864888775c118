// @vitest-environment node
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { appConfigRepositoryProvider } from '@/features/app_config/presentation/app_config_providers';
import { wardrobeRefreshEnabledProvider } from '@/features/wardrobe/presentation/wardrobe_providers';
import { FakeAppLifecycle } from './app_lifecycle';
import { bootstrap } from './bootstrap';

const anna = new UserEntity(1, 'Анна', 'anna@example.com');
const boris = new UserEntity(2, 'Борис', 'boris@example.com');

async function start() {
  const preferences = new FakePreferencesAdapter();
  const lifecycle = new FakeAppLifecycle();
  const graph = await bootstrap({
    secureStore: new FakeSecureStore(),
    preferences,
    lifecycle,
    imageCaches: { database: openSqlJsDatabase, files: new FakeImageFileStore(), fetch: async () => new Response(null, { status: 404 }) },
  });
  const keys = () => graph.prefs.keys().sort();
  return { ...graph, lifecycle, keys };
}

/** Puts one stored answer in each response cache for the signed-in user. */
async function fillCaches(g: Awaited<ReturnType<typeof start>>) {
  const { guidesCache, appConfigCache, wardrobeCache } = g.caches;
  for (const c of [guidesCache, appConfigCache, wardrobeCache]) await c.write('/x', { data: {} }, c.prefix, c.generation);
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('bootstrap', () => {
  it('fills every slot it owns', async () => {
    const { container } = await start();
    expect(() => container.read(authRepositoryProvider.atom)).not.toThrow();
    expect(() => container.read(appConfigRepositoryProvider.atom)).not.toThrow();
    expect(await container.read(additionalCacheProvider.atom).sizeBytes()).toBe(0);
  });

  it('clears nothing on a first sign-in, and the user caches on sign-out or another account', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    await fillCaches(g);
    expect(g.keys()).toHaveLength(3);

    g.container.set(authStateProvider, new UserEntity(1, 'Анна К.', 'anna@example.com'));
    await flush();
    expect(g.keys()).toHaveLength(3);

    g.container.set(authStateProvider, boris);
    await flush();
    expect(g.keys()).toEqual([]);

    await fillCaches(g);
    g.container.set(authStateProvider, null);
    await flush();
    expect(g.keys()).toEqual([]);
  });

  it('refuses answers of the previous user that arrive after the change', async () => {
    const g = await start();
    g.container.set(authStateProvider, anna);
    const { guidesCache } = g.caches;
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
});
