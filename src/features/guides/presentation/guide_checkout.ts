import { useCallback, useMemo, useRef, useState } from 'react';
import { AppNotification } from '@/core/components/app_notification';
import { useContainer } from '@/core/providers/react';
import type { PurchasableProduct } from '../domain/entities/purchasable_product';
import { cartControllerProvider } from './cart_providers';
import { followCheckoutAnswer } from './checkout_follow_up';
import { showCheckoutSheet } from './components/checkout_sheet';
import { showPaymentStatusSheet } from './components/payment_status_sheet';
import { checkoutRepositoryProvider } from './guides_providers';
import { openPaymentPage } from './open_payment_page';
import { paymentWatcherProvider } from './payment_watcher_provider';
import { invalidatePurchasedData } from './purchase_invalidation';

export const addedToCartMessage = 'Гайд добавлен в корзину';
export const guidePurchasedMessage = 'Гайд куплен! Он доступен в «Моих гайдах».';

/** One screen's single-guide purchase and its additions to the cart. */
export interface GuideCheckout {
  /** The product whose checkout runs on this screen; no second one starts meanwhile. */
  readonly checkoutProductId: number | null;
  /** Opens the checkout sheet for the product unless a checkout runs. */
  startGuideCheckout(product: PurchasableProduct): void;
  /** Buys the product with the code the sheet checked (the sheet's pay button). */
  checkout(product: PurchasableProduct, promoCode: string | null): Promise<void>;
  /** Adds the product to the cart and says how that went. */
  addGuideToCart(product: PurchasableProduct): Promise<void>;
}

/**
 * The guides screen's and the product page's purchase of one guide: the checkout sheet, the
 * order, then whatever the service's answer asks (nothing, the test payment, or the payment
 * page with the watcher and its status sheet). `stillShown` tells, after a wait, whether the
 * screen that asked is still the one on screen; once it is not, nothing more is shown.
 */
export function useGuideCheckout(stillShown: () => boolean): GuideCheckout {
  const container = useContainer();
  const [checkoutProductId, setCheckoutProductId] = useState<number | null>(null);
  // Taps can come faster than the screen renders the running checkout.
  const running = useRef<number | null>(null);

  const finishCheckout = useCallback(() => {
    running.current = null;
    setCheckoutProductId(null);
  }, []);

  const checkout = useCallback(
    async (product: PurchasableProduct, promoCode: string | null) => {
      if (running.current !== null) return;
      running.current = product.productId;
      setCheckoutProductId(product.productId);
      const repository = container.read(checkoutRepositoryProvider.atom);
      const result = await repository.checkout(product.productId, promoCode);
      if (!stillShown()) return;
      if (!result.ok) {
        finishCheckout();
        AppNotification.error(result.error.message);
        return;
      }
      const outcome = await followCheckoutAnswer(result.value, {
        fakePay: (orderId) => repository.fakePay(orderId),
        openPaymentPage: (address) => openPaymentPage(address),
        startWatch: (orderId) => paymentWatcherProvider.controller(container).start(orderId, { productSlug: product.slug }),
        isActive: stillShown,
        beforePaymentPage: finishCheckout,
      });
      switch (outcome.kind) {
        case 'purchased':
          finishCheckout();
          AppNotification.success(guidePurchasedMessage);
          invalidatePurchasedData(container, product.slug);
          break;
        case 'paymentPageOpened':
          void showPaymentStatusSheet();
          break;
        case 'failed':
          finishCheckout();
          AppNotification.error(outcome.message);
          break;
        case 'none':
          break;
      }
    },
    [container, stillShown, finishCheckout],
  );

  const startGuideCheckout = useCallback(
    (product: PurchasableProduct) => {
      if (running.current !== null) return;
      void showCheckoutSheet(product, (code) => void checkout(product, code));
    },
    [checkout],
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
    () => ({ checkoutProductId, startGuideCheckout, checkout, addGuideToCart }),
    [checkoutProductId, startGuideCheckout, checkout, addGuideToCart],
  );
}
