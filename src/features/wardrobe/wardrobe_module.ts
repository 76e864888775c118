import { atom } from 'jotai/vanilla';
import { capacitorTemporaryDirectory } from '@/background_remover/services/temporary_directory';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import type { FeatureModule } from '@/core/module/feature_module';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { BackgroundRemovalGuardImpl } from './data/background_removal_guard';
import { OnnxBackgroundRemovalService } from './data/onnx_background_removal_service';
import { readPhotoFile } from './data/photo_file_reader';
import { WorkerCutoutEngine } from './data/worker_cutout_engine';
import type { UploadFileReader } from './data/upload_file';
import { WardrobeApi } from './data/wardrobe_api';
import { WardrobeCache } from './data/wardrobe_cache';
import { WardrobeImageCache } from './data/wardrobe_image_cache';
import { WARDROBE_REFETCHED_ON_RESUME } from './presentation/wardrobe_groups';
import { WardrobeRepositoryImpl } from './data/wardrobe_repository_impl';
import {
  backgroundRemovalServiceProvider,
  wardrobeImageProviderFactory,
  wardrobeRefreshEnabledProvider,
  wardrobeRepositoryProvider,
} from './presentation/wardrobe_providers';

declare module '@/core/module/platform_overrides' {
  interface PlatformOverrides {
    /** Reads the photo and preview files the wardrobe uploads. */
    wardrobeUploadFiles?: UploadFileReader;
  }
}

const userId = atom((get) => get(authStateProvider)?.id ?? null);

/** Wardrobe and capsules: the per-user answers and photos, and the foreground-only refresh. */
export const wardrobeModule: FeatureModule = {
  name: 'wardrobe',
  build({ client, prefs, userScope, platform, lifecycle }) {
    const wardrobeImages = new WardrobeImageCache(undefined, undefined, platform.imageCaches);
    const wardrobeCache = new WardrobeCache(prefs, 'wardrobe_v1', userScope);
    const api = new WardrobeApi(client.dio, wardrobeCache, false, platform.wardrobeUploadFiles);
    const removalGuard = new BackgroundRemovalGuardImpl(Promise.resolve(prefs), AppInfo.fullVersion);
    const backgroundRemoval = new OnnxBackgroundRemovalService(removalGuard, {
      engine: new WorkerCutoutEngine(capacitorTemporaryDirectory),
      readPhoto: readPhotoFile,
      files: capacitorTemporaryDirectory,
    });
    return {
      overrides: [
        wardrobeRepositoryProvider.overrideWithValue(new WardrobeRepositoryImpl(api)),
        // Built anew whenever the signed-in user's id changes.
        wardrobeImageProviderFactory.overrideWith(
          atom((get) => {
            const scope = `${Env.apiBaseUrl}:${get(userId)}`;
            return (url: string) => wardrobeImages.image(url, scope);
          }),
        ),
        backgroundRemovalServiceProvider.overrideWithValue(backgroundRemoval),
      ],
      caches: [
        {
          name: 'wardrobe_v1',
          clearedOnUserChange: true,
          settingsOrder: 1,
          bytes: async () => wardrobeCache.bytes,
          clear: () => wardrobeCache.clear(),
          target: wardrobeCache,
        },
        {
          name: 'wardrobe_images_v1',
          clearedOnUserChange: true,
          settingsOrder: 2,
          bytes: () => wardrobeImages.bytes(),
          clear: () => wardrobeImages.clear(),
          target: wardrobeImages,
        },
      ],
      start(container) {
        lifecycle.onChange((resumed) => {
          container.set(wardrobeRefreshEnabledProvider, resumed);
          if (resumed && container.read(authStateProvider)) container.invalidateGroup(WARDROBE_REFETCHED_ON_RESUME);
        });
      },
    };
  },
};
