// @vitest-environment node
import { bootstrap } from './bootstrap';
import { Env } from '@/core/config/env';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { WardrobeRepositoryImpl } from '@/features/wardrobe/data/wardrobe_repository_impl';
import { wardrobeImageProviderFactory, wardrobeRepositoryProvider } from '@/features/wardrobe/presentation/wardrobe_providers';

/**
 * Runs the real bootstrap over fakes and hands back the graph together with the fetch mock, so a
 * test can count downloads.
 */
async function start() {
  // Builds a new Response on each call, because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(new Blob(['picture']), { headers: { 'content-type': 'image/png' } }));
  const graph = await bootstrap({
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferencesAdapter(),
    lifecycle: new FakeAppLifecycle(),
    imageCaches: { database: openSqlJsDatabase, files: new FakeImageFileStore(), fetch },
  });
  // Waits for start-up to settle before a test reads from the container.
  await graph.ready;
  return { ...graph, fetch };
}

/**
 * Different signatures give different URLs for one and the same photo, as when a signed link is
 * renewed.
 */
const photo = (signature: string) => `https://s3.test/items/coat.png?X-Amz-Date=1&X-Amz-Signature=${signature}`;

describe('wardrobe module', () => {
  it('fills the repository slot, which fails by its name without start-up', async () => {
    const { container } = await start();
    expect(container.read(wardrobeRepositoryProvider.atom)).toBeInstanceOf(WardrobeRepositoryImpl);
    // A bare container has none of the overrides made by bootstrap, so the read has to throw and
    // name the slot.
    expect(() => new ProviderContainer().read(wardrobeRepositoryProvider.atom)).toThrow(
      'wardrobeRepositoryProvider must be overridden in bootstrap',
    );
  });

  it('keys wardrobe photos by the signed-in user and the photo without its signature', async () => {
    const { container, fetch } = await start();
    // A function rather than a value, so each call reads the factory again and sees the user
    // signed in at that moment.
    const key = () => container.read(wardrobeImageProviderFactory.atom)(photo('a')).key;
    // Both X-Amz parameters are gone from the key while the question mark stays. The user part
    // reads "null" until someone signs in.
    const stable = 'https://s3.test/items/coat.png?';
    expect(key()).toBe(`wardrobe_images_v1\n${Env.apiBaseUrl}:null:${stable}`);
    container.set(authStateProvider, new UserEntity(1, 'Анна', 'anna@example.com'));
    expect(key()).toBe(`wardrobe_images_v1\n${Env.apiBaseUrl}:1:${stable}`);

    // Read after the sign-in, so both loads below run under user 1. Their URLs differ only in the
    // signature, and the single fetch shows that the second load reused the first picture.
    const images = container.read(wardrobeImageProviderFactory.atom);
    await images(photo('a')).load();
    await images(photo('b')).load();
    expect(fetch).toHaveBeenCalledTimes(1);

    // Another user changes the key for the same photo, so the picture stored for user 1 is not
    // found under user 2.
    container.set(authStateProvider, new UserEntity(2, 'Борис', 'boris@example.com'));
    expect(key()).toBe(`wardrobe_images_v1\n${Env.apiBaseUrl}:2:${stable}`);
  });
});
