import type { FeatureModule } from '@/core/module/feature_module';

/**
 * Release notes and the per-user seen mark. The marks are no cache: they outlive a change of user,
 * each under its own user's key, and the settings screen leaves them alone. Loaded after the first screen.
 */
export const whatsNewModule: FeatureModule = {
  name: 'whats_new',
  build: () => ({}),
  async load({ client, prefs }) {
    const [{ WhatsNewApi }, { WhatsNewRepositoryImpl }, { WhatsNewSeenStoreImpl }, providers] = await Promise.all([
      import('./data/whats_new_api'),
      import('./data/whats_new_repository_impl'),
      import('./data/whats_new_seen_store_impl'),
      import('./presentation/whats_new_providers'),
    ]);
    return {
      overrides: [
        providers.whatsNewRepositoryProvider.overrideWithValue(new WhatsNewRepositoryImpl(new WhatsNewApi(client.dio))),
        providers.whatsNewSeenStoreProvider.overrideWithValue(new WhatsNewSeenStoreImpl(prefs)),
      ],
    };
  },
};
