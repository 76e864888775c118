import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import type { PaymentConfigEntity } from '@/features/app_config/domain/entities/payment_config_entity';
import { GuidesTab } from './guides_providers';

/** What the guides screen offers under the current configuration. */
export interface GuidesVisibility {
  /** The visible inner tabs, always in the order catalogue, owned, looks. */
  readonly tabs: readonly GuidesTab[];
  readonly catalogue: boolean;
  readonly owned: boolean;
  readonly looks: boolean;
  /** Prices on the catalogue cards. */
  readonly prices: boolean;
  /** Buying from the catalogue cards. */
  readonly buying: boolean;
}

export const guidesTabLabels: Readonly<Record<GuidesTab, string>> = {
  [GuidesTab.all]: 'Все гайды',
  [GuidesTab.my]: 'Мои гайды',
  [GuidesTab.stylistLooks]: 'Образы от стилиста',
};

/**
 * The owned tab follows the feature alone: a member keeps reading what was bought even when
 * the shop is not offered on this platform.
 */
export function guidesVisibility(
  features: { isEnabled(key: AppFeature): boolean },
  payments: PaymentConfigEntity | null,
): GuidesVisibility {
  const paid = features.isEnabled(AppFeature.paidMaterials);
  const catalogue = paid && (payments?.showCatalog ?? false);
  const looks = features.isEnabled(AppFeature.stylistLooks);
  const tabs: GuidesTab[] = [];
  if (catalogue) tabs.push(GuidesTab.all);
  if (paid) tabs.push(GuidesTab.my);
  if (looks) tabs.push(GuidesTab.stylistLooks);
  return {
    tabs,
    catalogue,
    owned: paid,
    looks,
    prices: paid && (payments?.showPrices ?? false),
    buying: paid && (payments?.showBuyButton ?? false),
  };
}

/** The tab to show: the stored choice while it is visible, else the first visible one. */
export function shownGuidesTab(stored: GuidesTab, tabs: readonly GuidesTab[]): GuidesTab | null {
  if (tabs.includes(stored)) return stored;
  return tabs[0] ?? null;
}
