import type { FeatureModule } from '@/core/module/feature_module';
import { AuthApi } from './data/auth_api';
import { AuthRepositoryImpl } from './data/auth_repository_impl';
import { authRepositoryProvider } from './presentation/auth_providers';

/** Accounts: the auth API and repository over the shared client and the token storage. */
export const authModule: FeatureModule = {
  name: 'auth',
  build({ client, secureStorage }) {
    const repository = new AuthRepositoryImpl(new AuthApi(client.dio), secureStorage);
    return { overrides: [authRepositoryProvider.overrideWithValue(repository)] };
  },
};
