import type { ProviderContainer } from '@/core/providers/provider_container';
import { myGuidesProvider } from './guides_providers';

/** Loads the owned guides again (after a share changed one of them). */
export function invalidateOwnedGuides(container: ProviderContainer): void {
  container.invalidate(myGuidesProvider);
}
