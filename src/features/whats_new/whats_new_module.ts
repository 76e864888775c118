import type { FeatureModule } from '@/core/module/feature_module';
import { WhatsNewApi } from './data/whats_new_api';
import { WhatsNewRepositoryImpl } from './data/whats_new_repository_impl';
import { WhatsNewSeenStoreImpl } from './data/whats_new_seen_store_impl';
import { whatsNewRepositoryProvider, whatsNewSeenStoreProvider } from './presentation/whats_new_providers';

/**
 * Release notes and the per-user seen mark. The marks are no cache: they outlive a change of user,
 * each under its own user's key, and the settings screen leaves them alone.
 */
export const whatsNewModule: FeatureModule = {
  name: 'whats_new',
  build({ client, prefs }) {
    const repository = new WhatsNewRepositoryImpl(new WhatsNewApi(client.dio));
    const seenStore = new WhatsNewSeenStoreImpl(prefs);
    return {
      overrides: [
        whatsNewRepositoryProvider.overrideWithValue(repository),
        whatsNewSeenStoreProvider.overrideWithValue(seenStore),
      ],
    };
  },
};
