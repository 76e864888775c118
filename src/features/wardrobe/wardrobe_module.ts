/*
 * Wires the wardrobe feature into the app in two stages. The build step makes the two caches,
 * publishes an image loader bound to the signed-in user, and registers both caches with their size
 * and clear functions. The load step imports the heavier parts and reuses the wardrobe cache that
 * build returned, so clearing the registered cache acts on the same object the API holds. Between
 * them, the start hook passes foreground changes on to the providers.
 */
import { atom } from 'jotai/vanilla';
import { AppInfo } from '@/core/config/app_info';
import { Env } from '@/core/config/env';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { FeatureModule, ModuleParts } from '@/core/module/feature_module';
import type { UploadFileReader } from './data/upload_file';
import { WardrobeCache } from './data/wardrobe_cache';
import { WardrobeImageCache } from './data/wardrobe_image_cache';
import { WARDROBE_REFETCHED_ON_RESUME } from './presentation/wardrobe_groups';
import { wardrobeImageProviderFactory, wardrobeRefreshEnabledProvider } from './presentation/wardrobe_providers';

/**
 * Merges an optional member into an interface declared elsewhere; the platform may leave it out,
 * and load then passes undefined to the API.
 */
declare module '@/core/module/platform_overrides' {
  interface PlatformOverrides {
    /** Reads the photo and preview files the wardrobe uploads. */
    wardrobeUploadFiles?: UploadFileReader;
  }
}

/**
 * null while nobody is signed in. Reading just the id keeps dependents from recomputing when the
 * auth state changes but the id stays the same.
 */
const userId = atom((get) => get(authStateProvider)?.id ?? null);

/** Wardrobe and capsules: the per-user answers and photos, and the foreground-only refresh. */
export const wardrobeModule: FeatureModule<ModuleParts & { readonly wardrobeCache: WardrobeCache }> = {
  name: 'wardrobe',
  // The caches are made before the first screen, so a change of user always finds them; the
  // repository and the background removal load after it.
  build({ prefs, userScope, platform, lifecycle }) {
    const wardrobeImages = new WardrobeImageCache(undefined, undefined, platform.imageCaches);
    const wardrobeCache = new WardrobeCache(prefs, 'wardrobe_v1', userScope);
    return {
      wardrobeCache,
      overrides: [
        // Built anew whenever the signed-in user's id changes.
        wardrobeImageProviderFactory.overrideWith(
          atom((get) => {
            // User 7 gets the API base URL followed by ":7", a signed-out session the same URL
            // followed by ":null", so the scope differs between users and between servers.
            const scope = `${Env.apiBaseUrl}:${get(userId)}`;
            return (url: string) => wardrobeImages.image(url, scope);
          }),
        ),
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
          // The flag is set first, so whatever the invalidation triggers already reads the new
          // value. A resume without a signed-in user changes the flag alone.
          if (resumed && container.read(authStateProvider)) container.invalidateGroup(WARDROBE_REFETCHED_ON_RESUME);
        });
      },
    };
  },
  async load({ client, prefs, platform }, { wardrobeCache }) {
    // The names are matched to the imports by position, so both lists must keep the same order.
    // One import that fails rejects the whole load.
    const [{ WardrobeApi }, { WardrobeRepositoryImpl }, guard, service, { readPhotoFile }, { WorkerCutoutEngine }, directory, providers] =
      await Promise.all([
        import('./data/wardrobe_api'),
        import('./data/wardrobe_repository_impl'),
        import('./data/background_removal_guard'),
        import('./data/onnx_background_removal_service'),
        import('./data/photo_file_reader'),
        import('./data/worker_cutout_engine'),
        import('@/background_remover/services/temporary_directory'),
        import('./presentation/wardrobe_providers'),
      ]);
    const api = new WardrobeApi(client.dio, wardrobeCache, false, platform.wardrobeUploadFiles);
    const backgroundRemoval = new service.OnnxBackgroundRemovalService(
      new guard.BackgroundRemovalGuardImpl(Promise.resolve(prefs), AppInfo.fullVersion),
      { engine: new WorkerCutoutEngine(directory.capacitorTemporaryDirectory), readPhoto: readPhotoFile, files: directory.capacitorTemporaryDirectory },
    );
    return {
      overrides: [
        providers.wardrobeRepositoryProvider.overrideWithValue(new WardrobeRepositoryImpl(api)),
        providers.backgroundRemovalServiceProvider.overrideWithValue(backgroundRemoval),
      ],
    };
  },
};
