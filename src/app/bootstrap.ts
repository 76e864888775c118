import { atom } from 'jotai/vanilla';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { ProviderContainer } from '@/core/providers/provider_container';
import { sessionActiveFromAuth, sessionActiveProvider, watchSessionCaches, invalidateGuidesData } from '@/core/providers/session_scope';
import type { Override } from '@/core/providers/slot';
import { AdditionalCache } from '@/core/storage/additional_cache';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { clearMemoryImages } from '@/core/storage/memory_image_cache';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';
import { AppConfigApi } from '@/features/app_config/data/app_config_api';
import { AppConfigRepositoryImpl } from '@/features/app_config/data/app_config_repository_impl';
import {
  appConfigProvider,
  appConfigRepositoryProvider,
  appConfigSnapshotProvider,
} from '@/features/app_config/presentation/app_config_providers';
import { maintenanceFromServiceUnavailable } from '@/features/app_config/domain/maintenance_from_service_unavailable';
import { maintenanceProvider } from '@/features/app_config/presentation/maintenance_controller';
import { AuthApi } from '@/features/auth/data/auth_api';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { GuideImageCache } from '@/features/guides/data/guide_image_cache';
import { guideImageProviderFactory } from '@/features/guides/presentation/guide_image_provider_factory';
import { WardrobeCache } from '@/features/wardrobe/data/wardrobe_cache';
import { WardrobeImageCache } from '@/features/wardrobe/data/wardrobe_image_cache';
import { wardrobeImageProviderFactory, wardrobeRefreshEnabledProvider } from '@/features/wardrobe/presentation/wardrobe_providers';
import { refetchedOnResume, userScopedProviders } from '@/core/providers/session_scope';
import { platformAppLifecycle, type AppLifecycle } from '@/core/platform/app_lifecycle';
import type { PreferencesAdapter } from '@/core/storage/preferences_adapter';
import type { SecureKeyValueStore } from '@/core/storage/secure_key_value_store';
import type { DiskImageCacheDeps } from '@/core/storage/disk_image_cache';

/** What start-up may swap for tests. */
export interface BootstrapPlatform {
  secureStore?: SecureKeyValueStore;
  preferences?: PreferencesAdapter;
  lifecycle?: AppLifecycle;
  imageCaches?: DiskImageCacheDeps;
}

/** Everything built once per process, and the container that holds it. */
export interface AppGraph {
  readonly container: ProviderContainer;
  readonly client: DioClient;
  readonly prefs: PreferencesStore;
  readonly secureStorage: SecureStorage;
  readonly caches: {
    readonly guidesCache: ResponseCache;
    readonly appConfigCache: ResponseCache;
    readonly wardrobeCache: WardrobeCache;
    readonly guideImages: GuideImageCache;
    readonly wardrobeImages: WardrobeImageCache;
  };
}

/**
 * Builds the long-lived objects, fills every slot of the container and installs the listeners
 * that keep one user's caches away from the next.
 */
export async function bootstrap(platform: BootstrapPlatform = {}): Promise<AppGraph> {
  // The callbacks reach the container made at the end; no request leaves before it exists.
  const made: { container?: ProviderContainer } = {};
  const app = () => made.container!;

  const secureStorage = new SecureStorage(platform.secureStore);
  const client = await DioClient.create(secureStorage, {
    onFeatureRestricted: () => app().invalidate(appConfigProvider),
    onServiceUnavailable: ({ body, retryAfter }) =>
      maintenanceProvider.controller(app()).reportServiceUnavailable(maintenanceFromServiceUnavailable(body, retryAfter)),
    onUnauthorized: () => app().set(authStateProvider, null),
  });
  const prefs = await PreferencesStore.open(platform.preferences);

  const userScope = (): string | null => {
    const user = made.container?.read(authStateProvider);
    return user ? `${Env.apiBaseUrl}:${user.id}` : null;
  };
  const configScope = () => userScope() ?? `${Env.apiBaseUrl}:guest`;

  const authRepository = new AuthRepositoryImpl(new AuthApi(client.dio), secureStorage);
  const guidesCache = new ResponseCache(prefs, 'guides_v1', userScope);
  const guideImages = new GuideImageCache(undefined, undefined, platform.imageCaches);
  const appConfigCache = new ResponseCache(prefs, 'app_config_v1', configScope);
  const appConfigRepository = new AppConfigRepositoryImpl(new AppConfigApi(client.dio, appConfigCache));
  const wardrobeImages = new WardrobeImageCache(undefined, undefined, platform.imageCaches);
  const wardrobeCache = new WardrobeCache(prefs, 'wardrobe_v1', userScope);

  const userId = atom((get) => get(authStateProvider)?.id ?? null);

  const additionalCache = new AdditionalCache(
    async () => (await wardrobeImages.bytes()) + wardrobeCache.bytes + (await guideImages.bytes()) + guidesCache.bytes,
    async () => {
      await wardrobeCache.clear();
      await wardrobeImages.clear();
      await guidesCache.clear();
      await guideImages.clear();
      for (const t of userScopedProviders) app().invalidate(t);
      invalidateGuidesData(app());
    },
  );

  const overrides: Override[] = [
    sessionActiveProvider.overrideWith(sessionActiveFromAuth),
    authRepositoryProvider.overrideWithValue(authRepository),
    appConfigRepositoryProvider.overrideWithValue(appConfigRepository),
    // Read anew whenever the signed-in user's id changes.
    appConfigSnapshotProvider.overrideWith(
      atom((get) => {
        get(userId);
        return appConfigRepository.lastKnownAppConfig();
      }),
    ),
    additionalCacheProvider.overrideWithValue(additionalCache),
    guideImageProviderFactory.overrideWithValue((url) => guideImages.image(url)),
    wardrobeImageProviderFactory.overrideWith(
      atom((get) => {
        const id = get(userId);
        const scope = `${Env.apiBaseUrl}:${id}`;
        return (url: string) => wardrobeImages.image(url, scope);
      }),
    ),
  ];
  const container = new ProviderContainer({ overrides });
  made.container = container;

  // Another account, or none: the previous user's caches go, at once and without waiting.
  container.listen(authStateProvider, (previous, next) => {
    if (!previous) return;
    if (next && next.id === previous.id) return;
    void wardrobeCache.clear();
    void guidesCache.clear();
    void appConfigCache.clear();
    void wardrobeImages.clear().catch(() => undefined);
    clearMemoryImages();
  });
  watchSessionCaches(container);
  (platform.lifecycle ?? platformAppLifecycle).onChange((resumed) => {
    container.set(wardrobeRefreshEnabledProvider, resumed);
    if (resumed && container.read(authStateProvider)) {
      for (const t of refetchedOnResume()) container.invalidate(t);
    }
  });

  return { container, client, prefs, secureStorage, caches: { guidesCache, appConfigCache, wardrobeCache, guideImages, wardrobeImages } };
}
