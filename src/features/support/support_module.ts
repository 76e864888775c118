import type { FeatureModule } from '@/core/module/feature_module';

/** Support tickets over the shared client; it works signed out too, nothing is stored. Loaded after the first screen. */
export const supportModule: FeatureModule = {
  name: 'support',
  build: () => ({}),
  async load({ client }) {
    const [{ SupportApi }, { SupportRepositoryImpl }, { supportRepositoryProvider }] = await Promise.all([
      import('./data/support_api'),
      import('./data/support_repository_impl'),
      import('./presentation/support_providers'),
    ]);
    return { overrides: [supportRepositoryProvider.overrideWithValue(new SupportRepositoryImpl(new SupportApi(client.dio)))] };
  },
};
