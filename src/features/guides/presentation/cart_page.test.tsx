/*
 * Renders the cart page over a fake cart repository and checks what a member sees, and which
 * requests, toasts and moves follow from a tap. Most cases enter through openCart, which lets the
 * controller's first load end, and then work the visible controls by their labels. An answer is
 * set on the fake before rendering when the first load needs it, since the controller asks for the
 * cart as soon as it is made. Cases about an operation still running hold its answer in a deferred
 * promise and settle it inside act. Payment cases write the watcher's state directly instead of
 * waiting for a real confirmation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok, type Result } from '@/core/result/result';
import type { CartEntity } from '../domain/entities/cart_entity';
import { CheckoutResultEntity } from '../domain/entities/checkout_result_entity';
import { cartControllerProvider } from './cart_providers';
import { CartPage, cartPaidMessage, checkoutLabel, guidesBoughtMessage } from './cart_page';
import { guidesWord } from './components/cart_order_summary';
import { deferred } from './guide_files_test_harness';
import { GuidesTab, guidesTabProvider } from './guides_providers';
import { PaymentWatchState, PaymentWatchStatus } from './payment_watch_state';
import { paymentWatcherProvider } from './payment_watcher_provider';
import { cartOf, failed, fakeCart, line, renderShop, shopContainer, withShopScreens } from './shop_test_harness';

/**
 * Shared by the cases: launched lists the addresses asked for, and setting answer to false makes
 * an opening fail. Cases that compare the whole list count on it starting empty.
 */
const launcher = withShopScreens();

/**
 * The page puts off its refresh and its reaction to a confirmed payment to an animation frame.
 * Callbacks of one frame run in the order they were requested, so those asked for earlier have run
 * when this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * The pattern is anchored only at the start because the total may follow the label, and it finds
 * the same button whether it is idle, free or busy.
 */
const payButton = () => screen.getByRole('button', { name: /^(Перейти к оплате|Получить бесплатно|Оформляем…)/ });
const consent = (name: RegExp) => screen.getByRole('checkbox', { name });
/**
 * The clicks go one after the other; the controller copies the current consents and changes one
 * field, so the second click keeps the first.
 */
const tickBoth = async () => {
  await userEvent.click(consent(/согласие/));
  await userEvent.click(consent(/публичной оферты/));
};

/**
 * The default cart is built anew on each call, so changes a case makes to its fake do not reach
 * the next. Waiting for loading to end keeps a case from acting on the stored cart while the first
 * answer is still due.
 */
async function openCart(cart = fakeCart()) {
  const view = renderShop(<CartPage />, shopContainer(cart));
  await waitFor(() => expect(view.container.read(cartControllerProvider.atom).loading).toBe(false));
  return view;
}

describe('what the cart page shows', () => {
  // The controller puts the last known cart into its state before it asks for a new one, so the
  // title is there right after rendering, with no wait.
  it('a stored cart shows at once, before the service answers', async () => {
    const cart = fakeCart(cartOf([line(1, { title: 'Базовая капсула' })]));
    const answer = deferred<Result<CartEntity>>();
    cart.getCart.mockReturnValueOnce(answer.promise);
    renderShop(<CartPage />, shopContainer(cart));
    // The order summary lists titles too, so the selector narrows the search to the tile.
    expect(screen.getByText('Базовая капсула', { selector: '.cart-tile__title' })).toBeInTheDocument();
    // Settled inside act so that the state change is rendered before the case ends.
    await act(async () => answer.resolve(Ok(cart.cart)));
  });

  it('without a stored cart: the loader, then the error view whose retry loads the cart', async () => {
    const cart = fakeCart(null);
    const answer = deferred<Result<CartEntity>>();
    cart.getCart.mockReturnValueOnce(answer.promise);
    renderShop(<CartPage />, shopContainer(cart));
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    // The page's own refresh comes in this frame and is skipped because the first load is still
    // running. If the failure came before the frame, that refresh would start a second load and
    // the error view would give way to it.
    await act(nextFrame);
    await act(async () => answer.resolve(failed('Нет подключения к интернету')));
    expect(screen.getByText('Нет подключения к интернету')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Перейти к оплате/ })).toBeNull();

    // Changed only now, so the guide found below can come from the retry alone.
    cart.cart = cartOf([line(3)]);
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Гайд 3', { selector: '.cart-tile__title' })).toBeInTheDocument();
  });

  it('an empty cart offers the catalogue, without a checkout bar', async () => {
    const view = await openCart(fakeCart(cartOf([])));
    // The tab starts on the other value, so finding "all" afterwards proves that the button
    // changed it.
    view.container.set(guidesTabProvider, GuidesTab.my);
    expect(screen.getByText('В корзине пока пусто')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Перейти к оплате/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'К покупкам' }));
    expect(view.container.read(guidesTabProvider)).toBe(GuidesTab.all);
    expect(view.nav.go).toHaveBeenCalledWith('/guides');
  });

  it('a line shows its price, the regular one struck through, its note; an unavailable one why, and the summary strikes it', async () => {
    await openCart(
      fakeCart(
        cartOf([
          line(1, { title: 'Скидка', price: '790.00', regularPrice: '990.00', priceNote: '  Часть материалов позже ' }),
          line(2, { title: 'Нет', available: false, unavailableReason: 'Нет в наличии' }),
        ]),
      ),
    );
    // Goes from the title up to its tile, so the checks below cover one line of the cart at a
    // time.
    const tile = (title: string) => screen.getByText(title, { selector: '.cart-tile__title' }).closest('.cart-tile') as HTMLElement;
    // Comparing the whole text fixes the order of the parts and shows that nothing else is there,
    // such as a price on the unavailable line. It also shows the note trimmed and 790.00 written
    // without its zero kopecks. The raw text keeps its no-break spaces, while getByText turns them
    // into plain ones, hence the two spellings of 990 руб.
    expect(tile('Скидка').textContent).toBe('Скидка790\u00A0руб.990\u00A0руб.Часть материалов позже');
    expect(within(tile('Скидка')).getByText('990 руб.').tagName).toBe('S');
    expect(tile('Нет').textContent).toBe('НетНедоступенНет в наличии');
    const summary = screen.getByRole('region', { name: 'Ваш заказ' });
    expect(within(summary).getByText('Нет')).toHaveClass('cart-summary__title--gone');
    expect(within(summary).getByText('недоступен')).toBeInTheDocument();
  });

  // The amount is text from the service, so the third row covers one that cannot be read as a
  // number: the discount row stays away, as for zero. The sign expected is a true minus, not a
  // hyphen.
  it.each([
    ['a discount', '150.00', '\u2212150 руб.'],
    ['no discount', '0.00', null],
    ['a discount that is no number', 'скоро', null],
  ])('the summary with %s', async (_name, discountAmount, shown) => {
    await openCart(fakeCart(cartOf([line(1)], { discountAmount, total: '850.00' })));
    const summary = screen.getByRole('region', { name: 'Ваш заказ' });
    // Compares presence with expectation in one step, so rows that expect null check that the
    // label is missing.
    expect(within(summary).queryByText('Скидка по промокоду') !== null).toBe(shown !== null);
    if (shown) expect(within(summary).getByText(shown)).toBeInTheDocument();
    expect(within(summary).getByText('850 руб.')).toHaveClass('cart-summary__total-amount');
  });

  // Russian plurals go by the last digit, except that 11 to 14 take the form used for many. So 21
  // gives гайд, but 111 ends in 11 and gives гайдов; 1004 ends in 04 and gives гайда.
  it.each([
    [0, 'гайдов'],
    [1, 'гайд'],
    [3, 'гайда'],
    [5, 'гайдов'],
    [11, 'гайдов'],
    [12, 'гайдов'],
    [21, 'гайд'],
    [22, 'гайда'],
    [111, 'гайдов'],
    [112, 'гайдов'],
    [1004, 'гайда'],
  ])('%i %s', (n, word) => {
    expect(guidesWord(n)).toBe(word);
  });

  // One line with a count of 3 tells the two sources apart: counting lines would give 1.
  it('the header counts what the service counts, not the lines', async () => {
    await openCart(fakeCart(cartOf([line(1)], { count: 3 })));
    expect(within(screen.getByRole('region', { name: 'Ваш заказ' })).getByText('3 гайда')).toBeInTheDocument();
  });
});

describe('the checkout bar', () => {
  // The order of the tests inside the label matters here. The second row totals 0.00 like the free
  // one but keeps the plain label, because availability is looked at first. In the last row the
  // total cannot be formatted, so the label goes without an amount.
  it.each([
    ['checking out', cartOf([line(1)]), true, 'Оформляем…'],
    ['nothing available', cartOf([line(1, { available: false })], { total: '0.00' }), false, 'Перейти к оплате'],
    ['free', cartOf([line(1, { price: '0.00' })], { total: '0.00' }), false, 'Получить бесплатно'],
    ['a total', cartOf([line(1)], { total: '1234.50' }), false, 'Перейти к оплате — 1\u00A0234,50\u00A0руб.'],
    ['a total too large to show', cartOf([line(1)], { total: '1e300' }), false, 'Перейти к оплате'],
  ])('%s', (_name, cart, checkingOut, label) => {
    expect(checkoutLabel(cart, checkingOut)).toBe(label);
  });

  it('waits for both consents, hinting why; the hint goes once both are ticked', async () => {
    await openCart();
    expect(payButton()).toBeDisabled();
    // One consent of two changes neither the hint nor the button.
    await userEvent.click(consent(/согласие/));
    expect(screen.getByText('Отметьте оба согласия, чтобы продолжить')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
    await userEvent.click(consent(/публичной оферты/));
    expect(screen.queryByText('Отметьте оба согласия, чтобы продолжить')).toBeNull();
    expect(payButton()).toBeEnabled();
  });

  it('an unavailable guide: the removal hint, and "Удалить недоступные" removes it', async () => {
    const cart = fakeCart(cartOf([line(1), line(2, { available: false })]));
    await openCart(cart);
    // Both consents are given first, which leaves the unavailable guide as the only thing holding
    // the button back.
    await tickBoth();
    expect(screen.getByText('Удалите недоступные гайды, чтобы продолжить')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Удалить недоступные' }));
    expect(cart.remove).toHaveBeenCalledWith(2);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Удалить недоступные' })).toBeNull());
    // The consents are kept apart from the cart, so replacing the cart with the service's answer
    // does not untick them.
    expect(payButton()).toBeEnabled();
  });

  it('an answer without a payment address says payment is unavailable and frees the button', async () => {
    const cart = fakeCart();
    // Only an order id: the answer is neither paid nor has a page to pay on.
    cart.checkout.mockResolvedValue(Ok(new CheckoutResultEntity(11)));
    await openCart(cart);
    await tickBoth();
    await userEvent.click(payButton());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Оплата временно недоступна.'));
    expect(launcher.launched).toEqual([]);
    // The controller clears its checking-out mark before it hands back a failure, so the member
    // can try again.
    expect(payButton()).toBeEnabled();
    expect(payButton()).toHaveTextContent('Перейти к оплате — 2 000 руб.');
  });

  it('a second tap while the checkout runs sends nothing more', async () => {
    const cart = fakeCart();
    // Held open so that the checkout is still running at the second tap.
    const answer = deferred<Result<CheckoutResultEntity>>();
    cart.checkout.mockReturnValue(answer.promise);
    await openCart(cart);
    await tickBoth();
    await userEvent.click(payButton());
    expect(payButton()).toHaveTextContent('Оформляем…');
    expect(payButton()).toBeDisabled();
    // The button is disabled by now, so this tap does not reach the page's handler; the
    // controller's own busy check stands behind it.
    await userEvent.click(payButton());
    await act(async () => answer.resolve(Ok(new CheckoutResultEntity(11))));
    expect(cart.checkout).toHaveBeenCalledTimes(1);
  });

  // No checkout answer is set, so the fake's usual one applies, which ends in a finished purchase.
  it('a paid answer completes the purchase: the toast, the owned guides, back to the shell', async () => {
    const cart = fakeCart();
    const view = await openCart(cart);
    await tickBoth();
    await userEvent.click(payButton());
    await waitFor(() => expect(AppNotification.success).toHaveBeenCalledWith(guidesBoughtMessage));
    // The quote token of the cart shown goes along with the order, and null stands for no promo
    // code.
    expect(cart.checkout).toHaveBeenCalledWith('q-1', null);
    expect(view.container.read(guidesTabProvider)).toBe(GuidesTab.my);
    expect(view.nav.go).toHaveBeenCalledWith('/guides');
    expect(launcher.launched).toEqual([]);
  });
});

describe('paying on the payment page', () => {
  // Brings a case to the point where the payment page has been opened and the sheet waits for
  // confirmation. The tab is set to "all" beforehand so that a later move to "my" can be seen.
  async function payOnPage() {
    const cart = fakeCart();
    cart.checkout.mockResolvedValue(Ok(new CheckoutResultEntity(11, false, 'https://pay.test/11')));
    const view = await openCart(cart);
    view.container.set(guidesTabProvider, GuidesTab.all);
    await tickBoth();
    await userEvent.click(payButton());
    expect(await screen.findByRole('heading', { name: 'Ждём подтверждение оплаты' })).toBeInTheDocument();
    return view;
  }
  const watch = (view: Awaited<ReturnType<typeof payOnPage>>) => view.container.read(paymentWatcherProvider.atom);
  // Stands in for the watcher's own report by writing its state atom. The frame is awaited inside
  // act because the page reacts to a paid state only in the next one.
  const report = (view: Awaited<ReturnType<typeof payOnPage>>, state: PaymentWatchState) =>
    act(async () => {
      view.container.store.set(paymentWatcherProvider.stateAtom, state);
      await nextFrame();
    });

  it('opens the page in the browser and watches the order as the cart’s (no slug)', async () => {
    const view = await payOnPage();
    expect(launcher.launched).toEqual(['https://pay.test/11']);
    expect(watch(view)).toMatchObject({ status: PaymentWatchStatus.waiting, orderId: 11, productSlug: null });
    // The order is still waiting here, so the watch is ended by hand rather than left running
    // after the case.
    paymentWatcherProvider.controller(view.container).stop();
  });

  it('the cart’s payment confirmed: the watch ends, the sheet closes, the owned guides show', async () => {
    const view = await payOnPage();
    // With the slug left out the state counts as a cart payment, the kind this page reacts to.
    await report(view, new PaymentWatchState(PaymentWatchStatus.paid, 11));
    expect(AppNotification.success).toHaveBeenCalledWith(cartPaidMessage);
    // Idle rather than paid: the page stops the watch once it has taken the result.
    expect(watch(view).status).toBe(PaymentWatchStatus.idle);
    expect(view.container.read(guidesTabProvider)).toBe(GuidesTab.my);
    expect(view.nav.go).toHaveBeenCalledWith('/guides');
    // The sheet may take a moment to leave the document, unlike the toast and the navigation.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a payment of one guide (with a slug) leaves the cart page alone', async () => {
    const view = await payOnPage();
    await report(view, new PaymentWatchState(PaymentWatchStatus.paid, 12, 'capsule-basics'));
    expect(AppNotification.success).not.toHaveBeenCalledWith(cartPaidMessage);
    expect(view.nav.go).not.toHaveBeenCalled();
    // Still paid, since the page returns early for a payment with a slug and does not stop that
    // watch.
    expect(watch(view).status).toBe(PaymentWatchStatus.paid);
  });

  it('a page the platform will not open is said so, and nothing is watched', async () => {
    // Must be set before the tap, as the answer is read when the payment page is opened.
    launcher.answer = false;
    const cart = fakeCart();
    cart.checkout.mockResolvedValue(Ok(new CheckoutResultEntity(11, false, 'https://pay.test/11')));
    const view = await openCart(cart);
    await tickBoth();
    await userEvent.click(payButton());
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось открыть страницу оплаты.'));
    expect(watch(view).status).toBe(PaymentWatchStatus.idle);
    expect(payButton()).toBeEnabled();
  });
});

describe('the promo code', () => {
  const field = () => screen.getByLabelText('Введите промокод');

  it('a rejected code shows its text under the field and changes no price; an edit clears it', async () => {
    const cart = fakeCart();
    // The fake refuses any code; the status matches the one the controller treats as a code that
    // no longer applies when it refreshes.
    cart.quote.mockResolvedValue(failed('Срок действия промокода истёк', 422));
    await openCart(cart);
    expect(screen.getByRole('button', { name: 'Применить' })).toBeDisabled();
    // The spaces show the difference between what is sent, which is trimmed, and what the field
    // keeps after a refusal.
    await userEvent.type(field(), ' SUMMER2024 ');
    await userEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Срок действия промокода истёк');
    expect(cart.quote).toHaveBeenCalledWith('SUMMER2024');
    expect(field()).toHaveValue(' SUMMER2024 ');
    expect(screen.getByText('2 000 руб.')).toHaveClass('cart-summary__total-amount');
    // An added letter is enough, because the message belongs to the code that was sent and not to
    // the new text.
    await userEvent.type(field(), 'X');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an accepted code empties the field and shows as applied; "Убрать" drops it', async () => {
    const cart = fakeCart();
    cart.quote.mockResolvedValue(Ok(cartOf([line(1), line(2)], { discountAmount: '200.00', total: '1800.00' })));
    await openCart(cart);
    // Enter applies the code through the field itself, without the button.
    await userEvent.type(field(), 'vesto10{Enter}');
    expect(await screen.findByText('Промокод «vesto10» применён')).toBeInTheDocument();
    expect(screen.getByText('\u2212200 руб.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Убрать' }));
    // The form comes back once the code is dropped, and its text was emptied when the code was
    // accepted.
    expect(await screen.findByLabelText('Введите промокод')).toHaveValue('');
    expect(cart.getCart).toHaveBeenCalled();
  });

  it('a cart without promo codes has no promo section', async () => {
    await openCart(fakeCart(cartOf([line(1)], { promoCodesAvailable: false })));
    expect(screen.queryByLabelText('Введите промокод')).toBeNull();
  });
});

describe('lines and links', () => {
  it('removing a line asks the service; a failure is shown in a toast and the line stays', async () => {
    const cart = fakeCart();
    // Refuses the first removal only. The second tap then reaches the fake's usual removal, which
    // also proves that the failure released the line's pending mark.
    cart.remove.mockResolvedValueOnce(failed('Не удалось удалить'));
    await openCart(cart);
    await userEvent.click(screen.getByRole('button', { name: 'Удалить из корзины: Гайд 2' }));
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось удалить'));
    expect(screen.getByText('Гайд 2', { selector: '.cart-tile__title' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Удалить из корзины: Гайд 2' }));
    await waitFor(() => expect(screen.queryByText('Гайд 2', { selector: '.cart-tile__title' })).toBeNull());
  });

  it('a consent link opens its page and leaves the box as it was; a refused link says so', async () => {
    await openCart();
    await userEvent.click(screen.getByRole('link', { name: 'согласие' }));
    // Only the end of the address is compared, so the case does not depend on the host.
    expect(launcher.launched).toEqual([expect.stringMatching(/\/consent\/personal-data$/)]);
    // The link sits within the checkbox's text, so a tap on it could otherwise tick the box as
    // well.
    expect(consent(/согласие/)).toHaveAttribute('aria-checked', 'false');
    launcher.answer = false;
    await userEvent.click(screen.getByRole('link', { name: 'публичной оферты' }));
    // A refused address is recorded too, so it is the second in the list.
    expect(launcher.launched[1]).toMatch(/\/offer-agreement$/);
    await waitFor(() => expect(AppNotification.error).toHaveBeenCalledWith('Не удалось открыть ссылку'));
  });
});
