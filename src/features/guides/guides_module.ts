import type { FeatureModule } from '@/core/module/feature_module';
import { ResponseCache } from '@/core/storage/response_cache';
import { CartApi } from './data/cart_api';
import { CartRepositoryImpl } from './data/cart_repository_impl';
import { CheckoutApi } from './data/checkout_api';
import { CheckoutRepositoryImpl } from './data/checkout_repository_impl';
import { GuideDownloadsRepositoryImpl } from './data/guide_downloads_repository_impl';
import { platformGuideFileStore, type GuideFileStore } from './data/guide_file_store';
import { GuideImageCache } from './data/guide_image_cache';
import { GuidesApi } from './data/guides_api';
import { GuidesCacheImpl } from './data/guides_cache_impl';
import { GuidesRepositoryImpl } from './data/guides_repository_impl';
import { StylistLooksApi } from './data/stylist_looks_api';
import { StylistLooksRepositoryImpl } from './data/stylist_looks_repository_impl';
import { guideImageProviderFactory } from './presentation/guide_image_provider_factory';
import { cartControllerProvider } from './presentation/cart_providers';
import {
  cartRepositoryProvider,
  checkoutRepositoryProvider,
  guideDownloadsRepositoryProvider,
  guidesRepositoryProvider,
  stylistLooksRepositoryProvider,
} from './presentation/guides_providers';
import { appLifecycleProvider } from './presentation/payment_watcher_provider';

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
export const guidesModule: FeatureModule = {
  name: 'guides',
  build({ client, prefs, userScope, platform, lifecycle }) {
    const downloads = new GuideDownloadsRepositoryImpl(client.dio, platform.guideFiles ?? platformGuideFileStore);
    const guidesCache = new ResponseCache(prefs, 'guides_v1', userScope);
    const guideImages = new GuideImageCache(undefined, undefined, platform.imageCaches);
    const guides = new GuidesRepositoryImpl(
      new GuidesApi(client.dio, guidesCache),
      new GuidesCacheImpl(Promise.resolve(prefs), userScope),
      downloads,
    );
    const stylistLooks = new StylistLooksRepositoryImpl(new StylistLooksApi(client.dio, guidesCache));
    const checkout = new CheckoutRepositoryImpl(new CheckoutApi(client.dio, platformName));
    const cart = new CartRepositoryImpl(new CartApi(client.dio, platformName, guidesCache));
    return {
      overrides: [
        guidesRepositoryProvider.overrideWithValue(guides),
        stylistLooksRepositoryProvider.overrideWithValue(stylistLooks),
        guideDownloadsRepositoryProvider.overrideWithValue(downloads),
        checkoutRepositoryProvider.overrideWithValue(checkout),
        cartRepositoryProvider.overrideWithValue(cart),
        appLifecycleProvider.overrideWithValue(lifecycle),
        guideImageProviderFactory.overrideWithValue((url) => guideImages.image(url)),
      ],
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
      start(container) {
        // Made now, so it follows the signed-in user and the switch from the start.
        cartControllerProvider.controller(container);
      },
    };
  },
};
