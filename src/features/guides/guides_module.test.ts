// @vitest-environment node
import { buildWholeModule } from '@/core/module/build_module';
import { DioClient } from '@/core/network/dio_client';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeGuideFileStore } from './data/fake_guide_file_store';
import { GuidesRepositoryImpl } from './data/guides_repository_impl';
import { StylistLooksRepositoryImpl } from './data/stylist_looks_repository_impl';
import { guidesModule } from './guides_module';
import { CartRepositoryImpl } from './data/cart_repository_impl';
import { CheckoutRepositoryImpl } from './data/checkout_repository_impl';
import { cartControllerProvider } from './presentation/cart_providers';
import {
  cartRepositoryProvider,
  checkoutRepositoryProvider,
  guideDownloadsRepositoryProvider,
  guidesRepositoryProvider,
  stylistLooksRepositoryProvider,
} from './presentation/guides_providers';
import { appLifecycleProvider } from './presentation/payment_watcher_provider';

it('fills the guides and shop slots, downloads into the data directory it is given, and keeps its two caches', async () => {
  const secureStorage = new SecureStorage(new FakeSecureStore());
  const noop = () => undefined;
  const client = await DioClient.create(secureStorage, { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop }, { identification: {} });
  const guideFiles = new FakeGuideFileStore();
  // These 123 bytes are what the downloads repository must report further down. The module falls
  // back to the platform's own store when none is passed, so that figure proves the given store is
  // the one in use.
  guideFiles.put('guides/1.pdf', 123);
  const lifecycle = new FakeAppLifecycle();
  // The result joins both halves of the module: the caches come from its build step, while the
  // repository overrides and the start function come from its load step.
  const parts = await buildWholeModule(guidesModule, {
    client,
    prefs: await PreferencesStore.open(new FakePreferencesAdapter()),
    secureStorage,
    userScope: () => null,
    // Building must not reach for the container, because the container is made from the overrides
    // that building returns. Throwing here turns an early read into a failed test.
    container: () => {
      throw new Error('not while building');
    },
    lifecycle,
    platform: { guideFiles },
  });
  const container = new ProviderContainer({ overrides: parts.overrides });

  expect(container.read(guidesRepositoryProvider.atom)).toBeInstanceOf(GuidesRepositoryImpl);
  expect(container.read(stylistLooksRepositoryProvider.atom)).toBeInstanceOf(StylistLooksRepositoryImpl);
  expect(await container.read(guideDownloadsRepositoryProvider.atom).downloadedBytesTotal()).toBe(123);
  expect(container.read(cartRepositoryProvider.atom)).toBeInstanceOf(CartRepositoryImpl);
  expect(container.read(checkoutRepositoryProvider.atom)).toBeInstanceOf(CheckoutRepositoryImpl);
  // Identity matters here, not just the type: the app has to listen to the very lifecycle object
  // it was given.
  expect(container.read(appLifecycleProvider.atom)).toBe(lifecycle);
  // The cart controller exists from the start, so it follows the signed-in user from then on.
  const made = vi.spyOn(cartControllerProvider, 'controller');
  // The spy has to be in place before start runs. It still calls through, so the cart controller
  // is really made in this container.
  parts.start?.(container);
  expect(made).toHaveBeenCalledWith(container);
  // The guide answers belong to one user and must go when the user changes; the pictures are
  // shared by all users and stay.
  expect(parts.caches?.map((c) => [c.name, c.clearedOnUserChange])).toEqual([
    ['guides_v1', true],
    ['guide_images_v1', false],
  ]);
});

// With no override in place the read throws, and the message carries the provider's own name, so a
// forgotten override can be traced straight to its slot.
it('reading a slot without start-up names it', () => {
  expect(() => new ProviderContainer().read(guidesRepositoryProvider.atom)).toThrow('guidesRepositoryProvider must be overridden in bootstrap');
});
