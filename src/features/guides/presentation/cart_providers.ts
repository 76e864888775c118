import { atom, type Atom } from 'jotai/vanilla';
import { autoResetAtom } from '@/core/providers/auto_reset_atom';
import { defineController } from '@/core/providers/state_controller';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { currentAppConfigProvider } from '@/features/app_config/presentation/app_config_providers';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { noConsents, type CartConsents } from '../domain/cart_rules';
import { CartController } from './cart_controller';
import { CartState } from './cart_state';
import { cartRepositoryProvider, checkoutRepositoryProvider } from './guides_providers';
import { openPaymentPage } from './open_payment_page';
import { paymentWatcherProvider } from './payment_watcher_provider';
import { cartRebuildProvider, invalidatePurchasedData } from './purchase_invalidation';

/** The cart exists only when the configuration offers it, buying and external checkout on this platform. */
export const cartEnabledProvider: Atom<boolean> = atom((get) => {
  const config = get(currentAppConfigProvider);
  if (!config) return false;
  return (
    config.cart.supported &&
    config.payments.showBuyButton &&
    config.payments.externalCheckoutEnabled &&
    config.features.isEnabled(AppFeature.paidMaterials)
  );
});
cartEnabledProvider.debugLabel = 'cartEnabledProvider';

/** The cart page's two consents: never stored, so every visit starts with both unticked. */
export const cartConsentsProvider = autoResetAtom<CartConsents>(noConsents);
cartConsentsProvider.debugLabel = 'cartConsentsProvider';

const signedInUserId = atom((get) => get(authStateProvider)?.id ?? null);

// A text, so that an equal combination notifies nobody (a change of the user's name does not count).
const cartSessionKey = atom((get) => `${get(signedInUserId)}|${get(cartEnabledProvider)}|${get(cartRebuildProvider)}`);

/**
 * The cart controller and its state. It starts afresh, from the stored cart, whenever the signed-in
 * user id or the switch changes or somebody invalidates it (`invalidateCartController`).
 */
export const cartControllerProvider = defineController<CartState, CartController>(
  'cartControllerProvider',
  CartState.empty,
  (container, stateAtom) =>
    new CartController(container, stateAtom, {
      cartRepository: () =>
        container.read(signedInUserId) !== null && container.read(cartEnabledProvider) ? container.read(cartRepositoryProvider.atom) : null,
      checkoutRepository: () => container.read(checkoutRepositoryProvider.atom),
      sessionKey: cartSessionKey,
      consents: cartConsentsProvider,
      openPaymentPage: (address) => openPaymentPage(address),
      startWatch: (orderId) => paymentWatcherProvider.controller(container).start(orderId),
      onPurchased: () => invalidatePurchasedData(container),
    }),
);
