import type { ProviderContainer } from '@/core/providers/provider_container';

/** The group of the catalogue, owned guides, product detail, stylist looks and look detail. */
export const GUIDES_DATA = 'guides';

/** Loads every guides data source again (listened ones at once, the others when next watched). */
export function invalidateGuidesData(container: ProviderContainer): void {
  container.invalidateGroup(GUIDES_DATA);
}
