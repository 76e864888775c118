/*
 * Runs the single-guide purchase from the buy button to its outcome, with the real checkout sheet
 * and fake repositories. A small screen exposes the hook's two actions, one helper renders it with
 * a prepared answer to the order, and another clicks through the sheet as a member would. The
 * tests then compare what the answer led to: a toast, a reload of purchased data, an opened
 * payment page, a watched order, or nothing at all. Whether the screen still counts as shown is a
 * flag the tests can flip in mid-request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import { PromoValidationEntity } from '../domain/entities/promo_validation_entity';
import { addedToCartMessage, guidePurchasedMessage, useGuideCheckout } from './guide_checkout';
import { deferred, nextSheetPresented } from './guide_files_test_harness';
import { PaymentWatchStatus } from './payment_watch_state';
import { paymentWatcherProvider } from './payment_watcher_provider';
import * as invalidation from './purchase_invalidation';
import { failed, fakeCheckout, product, renderShop, shopContainer, withShopScreens } from './shop_test_harness';

/**
 * Collects the addresses handed to the launcher; an empty list is how the tests prove that no
 * payment page opened.
 */
const launcher = withShopScreens();
beforeEach(() => {
  // The spy has no replacement implementation, so the real invalidation still runs and its calls
  // are recorded.
  vi.spyOn(invalidation, 'invalidatePurchasedData');
});

/** A screen with one catalogue card's two actions, the way the guides screen and product page use them. */
function Screen({ shown }: { shown: () => boolean }) {
  // The label below depends on checkoutProductId, so finding «Купить» again proves that the hook
  // has released the checkout. 7 is the id of the product the harness builds.
  const c = useGuideCheckout(shown);
  return (
    <>
      <button type="button" onClick={() => c.startGuideCheckout(product())}>
        {c.checkoutProductId === 7 ? 'Оформляем…' : 'Купить'}
      </button>
      <button type="button" onClick={() => void c.addGuideToCart(product())}>
        В корзину
      </button>
    </>
  );
}

function open(answer?: Result<CheckoutResultEntity> | Promise<Result<CheckoutResultEntity>>) {
  const checkout = fakeCheckout();
  // A promise is passed through untouched so that a test can hold the order open; a plain result
  // is wrapped as an immediate answer.
  if (answer) checkout.checkout.mockReturnValue(answer instanceof Promise ? answer : Promise.resolve(answer));
  checkout.validatePromo.mockResolvedValue(Ok(new PromoValidationEntity(true, 1341)));
  // An object rather than a plain boolean: the screen's callback reads the field at each call, so
  // a later change reaches a checkout already waiting.
  const state = { shown: true };
  const view = renderShop(<Screen shown={() => state.shown} />, shopContainer(undefined, checkout));
  return { ...view, state, watch: () => view.container.read(paymentWatcherProvider.atom) };
}

/** Buys through the sheet: optionally with a checked code, both consents, pay. */
async function buy(code?: string) {
  // Taken before the click, so that the sheet's presentation cannot be missed; the dialog is
  // queried only after it.
  const presented = nextSheetPresented();
  await userEvent.click(screen.getByRole('button', { name: 'Купить' }));
  await presented;
  const sheet = screen.getByRole('dialog', { name: 'Оформление заказа' });
  if (code) {
    await userEvent.type(screen.getByLabelText('Введите промокод'), code);
    await userEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await screen.findByText('Промокод применён');
  }
  await userEvent.click(screen.getByRole('checkbox', { name: /согласие/ }));
  await userEvent.click(screen.getByRole('checkbox', { name: /публичной оферты/ }));
  await userEvent.click(screen.getByRole('button', { name: /^Перейти к оплате/ }));
  // Handed back so that a caller can wait for this very sheet to leave the page.
  return sheet;
}

describe('buying one guide', () => {
  it('a paid answer: the toast and the reload of what the member owns; no payment page', async () => {
    const { checkout } = open(Ok(new CheckoutResultEntity(21, true)));
    await buy('VESTO10');
    await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith(guidePurchasedMessage));
    // The code typed in the sheet must reach the order itself, not just the promo check.
    expect(checkout.checkout).toHaveBeenCalledWith(7, 'VESTO10');
    expect(invalidation.invalidatePurchasedData).toHaveBeenCalledWith(expect.anything(), 'capsule-basics');
    expect(launcher.launched).toEqual([]);
    expect(screen.getByRole('button', { name: 'Купить' })).toBeInTheDocument();
  });

  it.each([
    ['confirmed', Ok(new CheckoutResultEntity(21, true)), null],
    ['not paid', Ok(new CheckoutResultEntity(21)), 'Не удалось подтвердить оплату.'],
    ['failed', failed('Этот заказ оплачивается на странице оплаты', 422), 'Этот заказ оплачивается на странице оплаты'],
  ])('a test order whose test payment is %s', async (_name, confirmation, error) => {
    // Neither paid nor given an address, but marked as a test order by the last argument, which
    // sends the flow to fakePay with order 21.
    const { checkout } = open(Ok(new CheckoutResultEntity(21, false, null, true)));
    checkout.fakePay.mockResolvedValue(confirmation);
    await buy();
    // The confirmation decides the ending: a paid one takes the same path as a paid order, while
    // an unpaid or failed one ends in an error toast.
    await waitFor(() => expect(checkout.fakePay).toHaveBeenCalledWith(21));
    if (error) await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(error));
    else await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith(guidePurchasedMessage));
    expect(launcher.launched).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Купить' })).toBeInTheDocument();
  });

  it('a payment address: the page opens, the watcher follows the order of this product, the status sheet shows', async () => {
    const { watch, container } = open(Ok(new CheckoutResultEntity(21, false, 'https://pay.test/21')));
    await buy();
    expect(await screen.findByRole('heading', { name: 'Ждём подтверждение оплаты' })).toBeInTheDocument();
    expect(launcher.launched).toEqual(['https://pay.test/21']);
    expect(watch()).toMatchObject({ status: PaymentWatchStatus.waiting, orderId: 21, productSlug: 'capsule-basics' });
    // The button is free although the payment is still awaited: the checkout is released just
    // before the payment page opens, and from then on the watcher follows the order.
    expect(screen.getByRole('button', { name: 'Купить' })).toBeInTheDocument();
    // The watcher is still waiting for order 21 here, so it is stopped before the test ends.
    paymentWatcherProvider.controller(container).stop();
  });

  it.each([
    ['no payment address', Ok(new CheckoutResultEntity(21)), 'Оплата временно недоступна.'],
    ['an address the app does not open', Ok(new CheckoutResultEntity(21, false, 'intent://pay#Intent;end')), 'Не удалось открыть страницу оплаты.'],
    ['a failed order', failed('Гайд недоступен для покупки', 422), 'Гайд недоступен для покупки'],
  ])('%s: the error toast, nothing watched, the button free again', async (_name, answer, error) => {
    const { watch } = open(answer);
    await buy();
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(error));
    expect(launcher.launched).toEqual([]);
    // Idle shows that the watcher was not started for an order whose payment page did not open.
    expect(watch().status).toBe(PaymentWatchStatus.idle);
    expect(screen.getByRole('button', { name: 'Купить' })).toBeInTheDocument();
  });

  it('while a checkout runs the card says so and a second tap opens nothing', async () => {
    const answer = deferred<Result<CheckoutResultEntity>>();
    const { checkout } = open(answer.promise);
    const sheet = await buy();
    // The old sheet has to be gone first, or the check for no dialog after the second tap would
    // find it.
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    // The tap reaches startGuideCheckout, which returns because a product is already recorded as
    // running.
    await userEvent.click(screen.getByRole('button', { name: 'Оформляем…' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Resolving inside act lets the rest of the checkout and its state updates finish before the
    // assertions.
    await act(async () => answer.resolve(Ok(new CheckoutResultEntity(21, true))));
    expect(checkout.checkout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Купить' })).toBeInTheDocument();
  });

  it('a screen gone before the answer shows nothing and opens nothing', async () => {
    const answer = deferred<Result<CheckoutResultEntity>>();
    const { state, watch } = open(answer.promise);
    await buy();
    // Flipped after the order was sent but before its answer. The hook asks again once the wait
    // ends and returns before it looks at the result, so even a usable payment address is ignored.
    state.shown = false;
    await act(async () => answer.resolve(Ok(new CheckoutResultEntity(21, false, 'https://pay.test/21'))));
    expect(launcher.launched).toEqual([]);
    expect(watch().status).toBe(PaymentWatchStatus.idle);
    expect(AppNotification.error).not.toHaveBeenCalled();
  });
});

describe('adding a guide to the cart', () => {
  it.each([
    ['succeeds', null],
    ['fails', 'Этот гайд уже есть в «Моих гайдах»'],
  ])('%s: the toast says so', async (_name, error) => {
    const { cart } = open();
    // Without an error the fake's default answer stands for success. With one, the controller
    // hands the message back as text, and the hook shows it as it came.
    if (error) cart.add.mockResolvedValueOnce(failed(error, 422));
    await userEvent.click(screen.getByRole('button', { name: 'В корзину' }));
    if (error) await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith(error));
    else await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith(addedToCartMessage));
    // Holds in both cases: the request carries the product's id whatever the answer turns out to
    // be.
    expect(cart.add).toHaveBeenCalledWith(7);
  });
});
