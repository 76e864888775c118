import type { FeatureModule } from '@/core/module/feature_module';
import { ResponseCache } from '@/core/storage/response_cache';
import { GuideImageCache } from './data/guide_image_cache';
import { guideImageProviderFactory } from './presentation/guide_image_provider_factory';

/** Guides and shop: the "guides_v1" answers (per user) and the guide pictures (shared by all users). */
export const guidesModule: FeatureModule = {
  name: 'guides',
  build({ prefs, userScope, platform }) {
    const guidesCache = new ResponseCache(prefs, 'guides_v1', userScope);
    const guideImages = new GuideImageCache(undefined, undefined, platform.imageCaches);
    return {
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
};
