/*
 * Wires the remote configuration into the app: one cache and one repository are built over the
 * given client and preferences, then shared by the provider overrides, the cache entry and the
 * start hook.
 */
import { atom } from 'jotai/vanilla';
import { Env } from '@/core/config/env';
import type { FeatureModule } from '@/core/module/feature_module';
import { ResponseCache } from '@/core/storage/response_cache';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { AppConfigApi } from './data/app_config_api';
import { AppConfigRepositoryImpl } from './data/app_config_repository_impl';
import { appConfigRepositoryProvider, appConfigSnapshotProvider, keepAppConfigFetched } from './presentation/app_config_providers';

/**
 * Narrowed to the id, so an auth state change that keeps the same id does not make the snapshot be
 * read again.
 */
const userId = atom((get) => get(authStateProvider)?.id ?? null);

/** Remote configuration: asked for before and after sign-in, so signed out it is kept as a guest's. */
export const appConfigModule: FeatureModule = {
  name: 'app_config',
  build({ client, prefs, userScope }) {
    const cache = new ResponseCache(prefs, 'app_config_v1', () => userScope() ?? `${Env.apiBaseUrl}:guest`);
    const repository = new AppConfigRepositoryImpl(new AppConfigApi(client.dio, cache));
    return {
      overrides: [
        appConfigRepositoryProvider.overrideWithValue(repository),
        // Read anew whenever the signed-in user's id changes.
        appConfigSnapshotProvider.overrideWith(
          atom((get) => {
            // The result is dropped on purpose: the call alone registers the dependency. Without
            // it the snapshot would stay on the copy read for the previous user.
            get(userId);
            return repository.lastKnownAppConfig();
          }),
        ),
      ],
      caches: [
        { name: 'app_config_v1', clearedOnUserChange: true, bytes: async () => cache.bytes, clear: () => cache.clear(), target: cache },
      ],
      start: (container) => void keepAppConfigFetched(container),
    };
  },
};
