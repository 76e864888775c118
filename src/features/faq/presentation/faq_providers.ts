import { atom, type Atom } from 'jotai/vanilla';
import { defineDataSource } from '@/core/providers/data_source';
import { createSlot } from '@/core/providers/slot';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';
import type { FaqItemEntity } from '../domain/entities/faq_item_entity';
import type { FaqRepository } from '../domain/faq_repository';

export const faqRepositoryProvider = createSlot<FaqRepository>('faqRepositoryProvider');

/** Anyone's, signed in or not; gone with its last screen, so each visit asks afresh. */
export const faqProvider = defineDataSource<FaqItemEntity[]>('faqProvider', {
  scope: 'shared',
  async load({ container }) {
    const result = await container.read(faqRepositoryProvider.atom).getFaq();
    if (!result.ok) throw result.error;
    return result.value;
  },
});

/** The FAQ goes with the paid materials: the switch "paid_materials", on unless the service says off. */
export const faqEnabledProvider: Atom<boolean> = atom((get) => get(appFeaturesProvider).isEnabled(AppFeature.paidMaterials));
faqEnabledProvider.debugLabel = 'faqEnabledProvider';
