import type { FeatureModule } from '@/core/module/feature_module';

/** The FAQ: asked for signed out as well, and nothing of it is stored. Loaded after the first screen. */
export const faqModule: FeatureModule = {
  name: 'faq',
  build: () => ({}),
  async load({ client }) {
    const [{ FaqApi }, { FaqRepositoryImpl }, { faqRepositoryProvider }] = await Promise.all([
      import('./data/faq_api'),
      import('./data/faq_repository_impl'),
      import('./presentation/faq_providers'),
    ]);
    return { overrides: [faqRepositoryProvider.overrideWithValue(new FaqRepositoryImpl(new FaqApi(client.dio)))] };
  },
};
