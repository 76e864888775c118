import { Env } from '@/core/config/env';
import { clearContentCaches, contentCacheBytes } from '@/core/module/content_caches';
import type { ContentCache, FeatureModule, ModuleServices } from '@/core/module/feature_module';
import type { PlatformOverrides } from '@/core/module/platform_overrides';
import { startupReadyProvider } from '@/core/module/startup_ready';
import { DioClient } from '@/core/network/dio_client';
import { platformAppLifecycle } from '@/core/platform/app_lifecycle';
import { focusManager } from '@tanstack/react-query';
import { ProviderContainer } from '@/core/providers/provider_container';
import { createAppQueryClient } from '@/core/providers/query_client';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import type { Override } from '@/core/providers/slot';
import { AdditionalCache } from '@/core/storage/additional_cache';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { appConfigProvider, maintenanceProvider } from '@/features/app_config/presentation/app_config_providers';
import { maintenanceFromServiceUnavailable } from '@/features/app_config/domain/maintenance_from_service_unavailable';
import { authStateProvider, sessionActiveFromAuth, sessionUserKeyFromAuth } from '@/features/auth/presentation/auth_providers';
import { featureModules } from './feature_modules';
import { watchSessionCaches } from './session_cache_watcher';

/** What start-up may swap for tests. */
export type BootstrapPlatform = PlatformOverrides;

/** Everything built once per process, and the container that holds it. */
export interface AppGraph {
  readonly container: ProviderContainer;
  readonly client: DioClient;
  readonly prefs: PreferencesStore;
  readonly secureStorage: SecureStorage;
  /** Every feature cache by name. */
  readonly caches: ReadonlyMap<string, ContentCache>;
  /** Settles once the modules that load after the first screen are in. */
  readonly ready: Promise<void>;
}

/**
 * Builds the long-lived objects, each feature through its module, fills every slot of the
 * container and installs the listeners that keep one user's caches away from the next.
 */
export async function bootstrap(platform: BootstrapPlatform = {}, modules: readonly FeatureModule[] = featureModules): Promise<AppGraph> {
  // The callbacks reach the container made at the end; no request leaves before it exists.
  const made: { container?: ProviderContainer } = {};
  const app = () => {
    if (!made.container) throw new Error('the container is used before start-up made it');
    return made.container;
  };

  const secureStorage = new SecureStorage(platform.secureStore);
  const prefsOpening = PreferencesStore.open(platform.preferences);
  await platform.platformInfo;
  const client = await DioClient.create(secureStorage, {
    onFeatureRestricted: () => app().invalidate(appConfigProvider),
    onServiceUnavailable: ({ body, retryAfter }) =>
      maintenanceProvider.controller(app()).reportServiceUnavailable(maintenanceFromServiceUnavailable(body, retryAfter)),
    onUnauthorized: () => app().set(authStateProvider, null),
  });
  const prefs = await prefsOpening;
  const lifecycle = platform.lifecycle ?? platformAppLifecycle;

  const userScope = (): string | null => {
    const user = made.container?.read(authStateProvider);
    return user ? `${Env.apiBaseUrl}:${user.id}` : null;
  };

  const services: ModuleServices = { client, prefs, secureStorage, userScope, container: app, lifecycle, platform };
  const parts = modules.map((m) => m.build(services));
  const caches = parts.flatMap((p) => p.caches ?? []);

  const additionalCache = new AdditionalCache(
    () => contentCacheBytes(caches),
    async () => {
      await clearContentCaches(caches, 'settings');
      app().invalidateUserData();
    },
  );

  const overrides: Override[] = [
    sessionActiveProvider.overrideWith(sessionActiveFromAuth),
    sessionUserKeyProvider.overrideWith(sessionUserKeyFromAuth),
    ...parts.flatMap((p) => p.overrides ?? []),
    additionalCacheProvider.overrideWithValue(additionalCache),
  ];
  const container = new ProviderContainer({ overrides, queryClient: createAppQueryClient() });
  made.container = container;
  // The app's own foreground state tells the library when refetch intervals may run.
  focusManager.setEventListener((setFocused) => lifecycle.onChange((resumed) => setFocused(resumed)));

  // Another account, or none: the previous user's caches go, at once and without waiting.
  container.listen(authStateProvider, (previous, next) => {
    if (!previous) return;
    if (next && next.id === previous.id) return;
    void clearContentCaches(caches, 'userChange');
  });
  watchSessionCaches(container);
  for (const p of parts) p.start?.(container);

  // The rest of each feature arrives while the splash shows; its slots fill as it does.
  const firstScreen = platform.firstScreenShown ?? Promise.resolve();
  const ready = Promise.all(
    modules.map(async (m, i) => {
      if (!m.load) return;
      await firstScreen;
      const lazy = await m.load(services, parts[i]);
      container.applyOverrides(lazy.overrides ?? []);
      lazy.start?.(container);
    }),
  ).then(() => undefined);
  container.applyOverrides([startupReadyProvider.overrideWithValue(ready)]);

  return { container, client, prefs, secureStorage, caches: new Map(caches.map((c) => [c.name, c])), ready };
}
