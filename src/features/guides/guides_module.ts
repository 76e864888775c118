import type { FeatureModule, ModuleParts } from '@/core/module/feature_module';
import { ResponseCache } from '@/core/storage/response_cache';
import type { GuideFileStore } from './data/guide_file_store';
import { GuideImageCache } from './data/guide_image_cache';
import { guideImageProviderFactory } from './presentation/guide_image_provider_factory';

declare module '@/core/module/platform_overrides' {
  interface PlatformOverrides {
    /** The data directory the guide PDFs are downloaded to. */
    guideFiles?: GuideFileStore;
  }
}

/** How the app names itself to the shop calls. */
const platformName = 'android';

/**
 * Guides and shop: the "guides_v1" answers (per user, the cart's last answer among them), the
 * offline copy of owned guides (kept per user, never cleared), the downloaded PDFs and the guide
 * pictures (shared by all users).
 */
export const guidesModule: FeatureModule<ModuleParts & { readonly guidesCache: ResponseCache }> = {
  name: 'guides',
  // The caches are made before the first screen, so a change of user always finds them; the rest
  // of the feature loads after it.
  build({ prefs, userScope, platform }) {
    const guidesCache = new ResponseCache(prefs, 'guides_v1', userScope);
    const guideImages = new GuideImageCache(undefined, undefined, platform.imageCaches);
    return {
      guidesCache,
      overrides: [guideImageProviderFactory.overrideWithValue((url) => guideImages.image(url))],
      caches: [
        {
          name: 'guides_v1',
          clearedOnUserChange: true,
          settingsOrder: 3,
          bytes: async () => guidesCache.bytes,
          clear: () => guidesCache.clear(),
          target: guidesCache,
        },
        {
          name: 'guide_images_v1',
          clearedOnUserChange: false,
          settingsOrder: 4,
          bytes: () => guideImages.bytes(),
          clear: () => guideImages.clear(),
          target: guideImages,
        },
      ],
    };
  },
  async load({ client, prefs, userScope, platform, lifecycle }, { guidesCache }) {
    const [downloadsModule, fileStore, guidesApi, offline, guidesRepo, looksApi, looksRepo, checkoutApi, checkoutRepo, cartApi, cartRepo, providers, cartProviders, watcher] =
      await Promise.all([
        import('./data/guide_downloads_repository_impl'),
        import('./data/guide_file_store'),
        import('./data/guides_api'),
        import('./data/guides_cache_impl'),
        import('./data/guides_repository_impl'),
        import('./data/stylist_looks_api'),
        import('./data/stylist_looks_repository_impl'),
        import('./data/checkout_api'),
        import('./data/checkout_repository_impl'),
        import('./data/cart_api'),
        import('./data/cart_repository_impl'),
        import('./presentation/guides_providers'),
        import('./presentation/cart_providers'),
        import('./presentation/payment_watcher_provider'),
      ]);
    const downloads = new downloadsModule.GuideDownloadsRepositoryImpl(client.dio, platform.guideFiles ?? fileStore.platformGuideFileStore);
    const guides = new guidesRepo.GuidesRepositoryImpl(
      new guidesApi.GuidesApi(client.dio, guidesCache),
      new offline.GuidesCacheImpl(Promise.resolve(prefs), userScope),
      downloads,
    );
    const stylistLooks = new looksRepo.StylistLooksRepositoryImpl(new looksApi.StylistLooksApi(client.dio, guidesCache));
    const checkout = new checkoutRepo.CheckoutRepositoryImpl(new checkoutApi.CheckoutApi(client.dio, platformName));
    const cart = new cartRepo.CartRepositoryImpl(new cartApi.CartApi(client.dio, platformName, guidesCache));
    return {
      overrides: [
        providers.guidesRepositoryProvider.overrideWithValue(guides),
        providers.stylistLooksRepositoryProvider.overrideWithValue(stylistLooks),
        providers.guideDownloadsRepositoryProvider.overrideWithValue(downloads),
        providers.checkoutRepositoryProvider.overrideWithValue(checkout),
        providers.cartRepositoryProvider.overrideWithValue(cart),
        watcher.appLifecycleProvider.overrideWithValue(lifecycle),
      ],
      start(container) {
        // Made now, so it follows the signed-in user and the switch from the start.
        cartProviders.cartControllerProvider.controller(container);
      },
    };
  },
};

