import type { FeatureModule } from '@/core/module/feature_module';
import { FaqApi } from './data/faq_api';
import { FaqRepositoryImpl } from './data/faq_repository_impl';
import { faqRepositoryProvider } from './presentation/faq_providers';

/** The FAQ: asked for signed out as well, and nothing of it is stored. */
export const faqModule: FeatureModule = {
  name: 'faq',
  build({ client }) {
    const repository = new FaqRepositoryImpl(new FaqApi(client.dio));
    return { overrides: [faqRepositoryProvider.overrideWithValue(repository)] };
  },
};
