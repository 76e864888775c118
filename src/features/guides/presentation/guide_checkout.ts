import { useCallback, useMemo, useState } from 'react';
import { AppNotification } from '@/core/components/app_notification';
import { useContainer } from '@/core/providers/react';
import type { PurchasableProduct } from '../domain/entities/purchasable_product';
import { cartControllerProvider } from './cart_providers';

export const addedToCartMessage = 'Гайд добавлен в корзину';

/** One screen's single-guide purchase and its additions to the cart. */
export interface GuideCheckout {
  /** The product whose checkout runs on this screen; no second one starts meanwhile. */
  readonly checkoutProductId: number | null;
  /** Opens the checkout sheet for the product unless a checkout runs. */
  startGuideCheckout(product: PurchasableProduct): void;
  /** Adds the product to the cart and says how that went. */
  addGuideToCart(product: PurchasableProduct): Promise<void>;
}

/**
 * The guides screen's and the product page's purchase actions. `stillShown` tells, after a wait,
 * whether the screen that asked is still the one on screen.
 */
export function useGuideCheckout(stillShown: () => boolean): GuideCheckout {
  const container = useContainer();
  // Set from the order request until its answer has been handled; the cards of that product say
  // "Оформляем…" meanwhile. Nothing sets it until the checkout below exists.
  const [checkoutProductId] = useState<number | null>(null);

  // The single-guide checkout sheet is not part of this build yet. Once it is, this opens it with a
  // pay action that places the order (`CheckoutRepository.checkout`), follows the answer
  // (`followCheckoutAnswer`: paid, test payment or payment page), starts the payment watcher with
  // the product's slug and opens the payment status sheet. Until then buying opens nothing.
  const startGuideCheckout = useCallback(
    (product: PurchasableProduct) => {
      if (checkoutProductId !== null) return;
      void product;
    },
    [checkoutProductId],
  );

  const addGuideToCart = useCallback(
    async (product: PurchasableProduct) => {
      const error = await cartControllerProvider.controller(container).add(product.productId);
      if (!stillShown()) return;
      if (error === null) AppNotification.success(addedToCartMessage);
      else AppNotification.error(error);
    },
    [container, stillShown],
  );

  return useMemo(
    () => ({ checkoutProductId, startGuideCheckout, addGuideToCart }),
    [checkoutProductId, startGuideCheckout, addGuideToCart],
  );
}
