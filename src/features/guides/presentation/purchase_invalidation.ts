import { atom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { catalogProvider, myGuidesProvider, productDetailProvider } from './guides_providers';

/** Raised to replace the cart controller by a fresh one (it watches this). */
export const cartRebuildProvider = atom(0);
cartRebuildProvider.debugLabel = 'cartRebuildProvider';

/** The cart controller starts afresh from the stored cart and asks the service again. */
export function invalidateCartController(container: ProviderContainer): void {
  container.set(cartRebuildProvider, (n) => n + 1);
}

/**
 * After a purchase: what the member owns and what the cart holds have changed. With a slug only
 * that product's page reloads (a single-guide checkout), otherwise every product page.
 */
export function invalidatePurchasedData(container: ProviderContainer, productSlug?: string): void {
  if (productSlug !== undefined) container.invalidate(productDetailProvider, productSlug);
  container.invalidate(catalogProvider);
  container.invalidate(myGuidesProvider);
  if (productSlug === undefined) container.invalidate(productDetailProvider);
  invalidateCartController(container);
}
