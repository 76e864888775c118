import { atom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';

/** The inner tabs of the guides screen that the profile menu opens. */
export type GuidesTabChoice = 'all' | 'my';

/**
 * The tab the profile menu chose last. It stands in for the guides screen's own tab state until
 * that is in; `chooseGuidesTab` is the one place that writes it.
 */
export const chosenGuidesTabProvider = atom<GuidesTabChoice | null>(null);
chosenGuidesTabProvider.debugLabel = 'chosenGuidesTabProvider';

export function chooseGuidesTab(container: ProviderContainer, tab: GuidesTabChoice): void {
  container.set(chosenGuidesTabProvider, tab);
}
