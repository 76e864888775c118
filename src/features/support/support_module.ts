import type { FeatureModule } from '@/core/module/feature_module';
import { SupportApi } from './data/support_api';
import { SupportRepositoryImpl } from './data/support_repository_impl';
import { supportRepositoryProvider } from './presentation/support_providers';

/** Support tickets over the shared client; it works signed out too, nothing is stored. */
export const supportModule: FeatureModule = {
  name: 'support',
  build({ client }) {
    const repository = new SupportRepositoryImpl(new SupportApi(client.dio));
    return { overrides: [supportRepositoryProvider.overrideWithValue(repository)] };
  },
};
