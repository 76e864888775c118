import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import type { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';

/** The wardrobe page's inner tabs, in this order. */
export type WardrobeTab = 'myItems' | 'catalog' | 'capsules';

export const WardrobeTab = { myItems: 'myItems', catalog: 'catalog', capsules: 'capsules' } as const satisfies Record<WardrobeTab, WardrobeTab>;

export const wardrobeTabLabels: Readonly<Record<WardrobeTab, string>> = {
  myItems: 'Мои вещи',
  catalog: 'Базовые вещи',
  capsules: 'Капсулы',
};

/** The inner tabs that exist under the feature switches, in their order. */
export function visibleWardrobeTabs(features: Pick<AppFeaturesEntity, 'isEnabled'>): WardrobeTab[] {
  const tabs: WardrobeTab[] = [];
  if (features.isEnabled(AppFeature.wardrobe)) tabs.push('myItems', 'catalog');
  if (features.isEnabled(AppFeature.capsules)) tabs.push('capsules');
  return tabs;
}
