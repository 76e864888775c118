import type { ProviderContainer } from '@/core/providers/provider_container';
import { invalidateGuidesData } from './invalidate_guides_data';

/**
 * Loads the owned guides again (after a share changed one of them). The owned guides are one of
 * the guides data sources, so reloading that group reaches them.
 */
export function invalidateOwnedGuides(container: ProviderContainer): void {
  invalidateGuidesData(container);
}
