/*
 * Buys guides the way a member would, through the cart or straight from a card, and follows the
 * order until it is paid, cancelled, timed out or refused a payment page. start registers a new
 * member, stores the session and opens the catalogue, and its cart option decides which of the two
 * routes a test takes. Payment takes place in a second browser tab, while the app's own tab
 * watches the order and reports its state in a sheet. Orders and requests are then checked through
 * the shared service object, which is renewed, reset and configured for selling before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Service, seedStoredSession, serviceUrl } from './support/service';
import { tapAreaMisses } from './support/tap_areas';

let service: Service;
/**
 * Deliberately not reset between tests, so each member registered by this worker process gets a
 * new address and user name.
 */
let members = 0;

test.beforeEach(async ({ request }) => {
  service = new Service(request);
  await service.reset();
  // The seeded configuration only lets the catalogue be read; these specs sell.
  await service.config({ payments: { android: { mode: 'external_checkout', show_prices: true, show_buy_button: true, external_checkout_enabled: true } } });
});

/**
 * The ids are the service's product ids; the tests find them again in the orders and in the tiles'
 * data attributes.
 */
const CAPSULE = { title: 'Базовая капсула', id: 1 };
const PALETTE = { title: 'Палитра по сезонам', id: 2 };
const OFFICE = { title: 'Офисный стиль', id: 3 };

/** A member who owns nothing yet, registered with the service and signed in on the app's first start. */
async function newMember(page: Page) {
  members += 1;
  const email = `buyer${members}@example.com`;
  // Registers over HTTP instead of through the screens, which keeps these tests independent of the
  // registration flow.
  const res = await page.request.post(`${serviceUrl}/api/v1/auth/register`, {
    data: {
      name: 'Вера',
      username: `buyer_${members}`,
      email,
      password: 'Password3!',
      password_confirmation: 'Password3!',
      personal_data_consent: true,
    },
  });
  expect(res.status()).toBe(201);
  // Must happen before the first navigation, so that the app already finds the session when it
  // starts.
  await seedStoredSession(page, service, email);
}

const guidesPage = (page: Page) => page.locator('.guides-page');
const chip = (page: Page, label: string) => guidesPage(page).getByRole('tab', { name: label, exact: true });
/** A guide's card in the catalogue. */
const card = (page: Page, title: string) => guidesPage(page).getByRole('list', { name: 'Все гайды' }).locator('.catalog-card', { hasText: title });
const owned = (page: Page) => guidesPage(page).getByRole('list', { name: 'Мои гайды' });

/** The guides tab on its catalogue. */
async function openCatalogue(page: Page) {
  await chip(page, 'Все гайды').click();
  await expect(card(page, CAPSULE.title)).toBeVisible();
}

/** A new member on the catalogue; without the cart, a card buys its guide on its own. */
async function start(page: Page, { cart = true } = {}) {
  // Switched off before the app loads, so it starts with this setting. The cards then offer
  // "Купить" instead of "В корзину", which buyOne relies on.
  if (!cart) await service.config({ cart: { supported: false } });
  await newMember(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/guides$/);
  await openCatalogue(page);
}

/**
 * Ionic keeps pages that were left in the document and marks them as hidden; without the exclusion
 * an old cart page could match as well.
 */
const cartPage = (page: Page) => page.locator('.cart-page:not(.ion-page-hidden)');
/**
 * Covers both labels of the button, idle and busy, so the same locator stays valid while the order
 * is being placed.
 */
const payButton = (scope: Locator | Page) => scope.getByRole('button', { name: /^(Перейти к оплате|Оформляем…)/ });
/**
 * Recognised by its content and not by its title, because the heading changes with every state of
 * the order.
 */
const statusSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.payment-status') });

/**
 * A click toggles, so both boxes must be unticked beforehand; a second call would withdraw the
 * consents.
 */
async function consentBoth(scope: Locator) {
  await scope.getByRole('checkbox', { name: /Я даю согласие/ }).click();
  await scope.getByRole('checkbox', { name: /Я принимаю условия публичной оферты/ }).click();
}

/** Taps pay and answers the payment page that opens in a new tab. */
async function payAndOpenPaymentPage(page: Page, button: Locator): Promise<Page> {
  // Listening starts before the click, since the new tab may open before the click call returns.
  const opened = page.context().waitForEvent('page');
  await button.click();
  const paymentPage = await opened;
  // Waiting for the heading makes sure the page has loaded before a caller pays, cancels or closes
  // it.
  await expect(paymentPage.getByRole('heading', { name: /^Оплата заказа №\d+$/ })).toBeVisible();
  return paymentPage;
}

/** Buys one guide from its card: the checkout sheet, an optional promo code, both consents, pay. */
async function buyOne(page: Page, title: string, code?: string) {
  // Works only when start was called with the cart switched off. The order is still unpaid on
  // return: what happens on the payment page is left to the caller.
  await card(page, title).getByRole('button', { name: 'Купить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Оформление заказа' });
  await expect(sheet).toBeVisible();
  // Waits until the code is accepted before moving on, so that the order is not placed at the full
  // price.
  if (code) {
    await sheet.getByLabel('Введите промокод').fill(code);
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(sheet.getByText('Промокод применён')).toBeVisible();
  }
  await consentBoth(sheet);
  return { sheet, paymentPage: await payAndOpenPaymentPage(page, payButton(sheet)) };
}

test('two guides through the cart: promo codes, both consents, the payment page, then the owned guides', async ({ page }) => {
  await start(page);
  for (const guide of [CAPSULE, PALETTE]) {
    await card(page, guide.title).getByRole('button', { name: 'В корзину' }).click();
    // The message for the first guide may still be on screen when the second is added; two matches
    // would fail the assertion without first().
    await expect(page.getByText('Гайд добавлен в корзину').first()).toBeVisible();
    await expect(card(page, guide.title).getByRole('button', { name: 'В корзине' })).toBeVisible();
  }
  await guidesPage(page).getByRole('button', { name: 'Корзина, гайдов: 2' }).click();

  const cart = cartPage(page);
  await expect(cart.getByRole('heading', { name: 'Корзина' })).toBeVisible();
  const summary = cart.getByRole('region', { name: 'Ваш заказ' });
  await expect(summary).toContainText('2 гайда');
  // Amounts are matched with \s because it also covers the non-breaking spaces often used between
  // thousands.
  await expect(summary.locator('.cart-summary__total')).toHaveText(/^Итого к оплате\s*3\s980\sруб\.$/);
  await expect(cart.locator('.cart-tile[data-product-id="1"]')).toContainText(/1\s490\sруб\.\s*1\s990\sруб\./);

  // An expired code is refused under the field and changes no price.
  const field = cart.getByLabel('Введите промокод');
  await field.fill('SUMMER2024');
  await cart.getByRole('button', { name: 'Применить' }).click();
  await expect(cart.locator('.cart-promo__error')).toHaveText('Срок действия промокода истёк');
  // The sum is checked again after the refusal: an error under the field would not reveal a price
  // that had changed anyway.
  await expect(summary.locator('.cart-summary__total')).toHaveText(/3\s980\sруб\.$/);
  await expect(summary).not.toContainText('Скидка по промокоду');

  await field.fill('vesto10');
  // Typing a new code clears the old error before anything is submitted.
  await expect(cart.locator('.cart-promo__error')).toHaveCount(0);
  // Enter must work like the "Применить" button. The code is accepted in lower case too and is
  // shown as typed.
  await field.press('Enter');
  await expect(cart.getByText('Промокод «vesto10» применён')).toBeVisible();
  // The promo code takes a tenth off: 10 % of 3980 is 398, which leaves 3582. The sign in front is
  // a true minus (U+2212), not a hyphen, so a pattern with a hyphen would not match.
  await expect(summary.locator('.cart-summary__discount')).toHaveText(/^Скидка по промокоду\s*−398\sруб\.$/);
  await expect(summary.locator('.cart-summary__total')).toHaveText(/3\s582\sруб\.$/);

  // Paying waits for both consents.
  await expect(payButton(cart)).toBeDisabled();
  await cart.getByRole('checkbox', { name: /Я даю согласие/ }).click();
  // The hint belongs to the half-finished state: it shows once one of the two boxes is ticked and
  // goes away with the second.
  await expect(cart.getByText('Отметьте оба согласия, чтобы продолжить')).toBeVisible();
  await expect(payButton(cart)).toBeDisabled();
  await cart.getByRole('checkbox', { name: /публичной оферты/ }).click();
  await expect(cart.getByText('Отметьте оба согласия, чтобы продолжить')).toHaveCount(0);
  // The amount in the label must be the discounted one, as this is the last figure the buyer sees
  // before leaving the app.
  await expect(payButton(cart)).toHaveText(/^Перейти к оплате — 3\s582\sруб\.$/);
  expect(await tapAreaMisses(page)).toEqual([]);

  const paymentPage = await payAndOpenPaymentPage(page, payButton(cart));
  // The payment page writes the same sum in its own format, with decimals and without a gap
  // between the thousands.
  await expect(paymentPage.getByText(/К оплате: 3582,00 руб\./)).toBeVisible();
  await expect(statusSheet(page).getByRole('heading', { name: 'Ждём подтверждение оплаты' })).toBeVisible();
  await paymentPage.getByRole('button', { name: 'Оплатить' }).click();
  await expect(paymentPage.getByRole('status')).toHaveText(/Заказ оплачен/);
  // The payment was made in the other tab; this returns to the app the way a buyer would.
  await page.bringToFront();

  // The watcher sees the order paid: the cart closes to the owned guides.
  await expect(page.getByText('Оплата прошла! Гайды доступны в «Моих гайдах».')).toBeVisible();
  await expect(page).toHaveURL(/\/guides$/);
  await expect(statusSheet(page)).toHaveCount(0);
  const [order] = await service.orders();
  // Both guides belong to a single order, and its total is a string with two decimals. Fields not
  // named here are ignored.
  expect(order).toMatchObject({ product_ids: [1, 2], total: '3582.00', status: 'paid' });

  // Nobody tapped this chip: the app itself must switch from the catalogue to the owned guides
  // after the payment.
  await expect(chip(page, 'Мои гайды')).toHaveAttribute('aria-selected', 'true');
  await expect(owned(page)).toContainText(CAPSULE.title);
  await expect(owned(page)).toContainText(PALETTE.title);
  // A label without a count means that the cart is empty again. With a substring match "Корзина,
  // гайдов: 2" would pass as well.
  await expect(guidesPage(page).getByRole('button', { name: 'Корзина', exact: true })).toBeVisible();
});

test('one guide with a promo code: the price breakdown, the payment page, paid in the status sheet', async ({ page }) => {
  await start(page, { cart: false });
  await card(page, OFFICE.title).getByRole('button', { name: 'Купить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Оформление заказа' });
  const breakdown = sheet.locator('.checkout-sheet__total');
  // Anchored at both ends, so a second price in the breakdown would fail the check.
  await expect(breakdown).toHaveText(/^Итого к оплате\s*1\s290\sруб\.$/);

  // A code for another guide is not valid here and changes nothing.
  await sheet.getByLabel('Введите промокод').fill('CAPSULE500');
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await expect(sheet.getByText('Промокод недействителен')).toBeVisible();
  await expect(breakdown).toHaveText(/^Итого к оплате\s*1\s290\sруб\.$/);

  await sheet.getByLabel('Введите промокод').fill('VESTO10');
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await expect(sheet.getByText('Промокод применён')).toBeVisible();
  // The old price stays in front of the new one: 1290 less 129 is 1161.
  await expect(breakdown).toHaveText(/^Итого к оплате\s*1\s290\sруб\.\s*1\s161\sруб\.$/);
  await consentBoth(sheet);
  expect(await tapAreaMisses(page)).toEqual([]);
  // Looking the button up by its amount makes a wrong price fail here, before an order is placed.
  const paymentPage = await payAndOpenPaymentPage(page, sheet.getByRole('button', { name: /^Перейти к оплате — 1\s161\sруб\.$/ }));
  // The checkout sheet must be gone once the payment page is open, as the status sheet takes its
  // place.
  await expect(sheet).toHaveCount(0);

  await expect(statusSheet(page).getByText('Завершите оплату в открывшемся окне.', { exact: false })).toBeVisible();
  await paymentPage.getByRole('button', { name: 'Оплатить' }).click();
  await page.bringToFront();
  const status = statusSheet(page);
  await expect(status.getByRole('heading', { name: 'Оплата прошла' })).toBeVisible();
  await expect(status.getByText('Гайд уже доступен в разделе «Мои гайды».')).toBeVisible();
  const [order] = await service.orders();
  expect(order).toMatchObject({ product_ids: [3], total: '1161.00', status: 'paid' });

  await status.getByRole('button', { name: 'Отлично' }).click();
  await expect(status).toHaveCount(0);
  // The card must offer the guide for reading right after the payment, without a reload.
  await expect(card(page, OFFICE.title).getByRole('button', { name: 'Открыть' })).toBeVisible();
  await chip(page, 'Мои гайды').click();
  await expect(owned(page)).toContainText(OFFICE.title);
});

test('an unfinished payment times out after 180 s; checking again watches anew and finds it paid', async ({ page }) => {
  // Has to come before the app loads, so that its timers run on the controlled clock from the
  // start. Time still passes normally until it is moved forward.
  await page.clock.install();
  await start(page, { cart: false });
  const { paymentPage } = await buyOne(page, OFFICE.title);
  // Closing the tab neither pays nor cancels, so the order stays open and the watch has nothing to
  // report.
  await paymentPage.close();
  await page.bringToFront();
  const status = statusSheet(page);
  await expect(status.getByRole('heading', { name: 'Ждём подтверждение оплаты' })).toBeVisible();
  await expect(status.getByRole('button', { name: 'Проверить сейчас' })).toBeVisible();

  // Jumps over the three minutes without waiting for them. Timers that fall due fire at most once,
  // so a repeating check does not run as often as it would in real time.
  await page.clock.fastForward(180_000);
  await expect(status.getByRole('heading', { name: 'Пока не видим оплату' })).toBeVisible();
  await expect(
    status.getByText('Если вы оплатили, подтверждение может идти чуть дольше обычного. Проверьте статус ещё раз — гайд появится в «Моих» автоматически.'),
  ).toBeVisible();
  await expect(status.getByRole('button', { name: 'Оплачу позже' })).toBeVisible();

  await status.getByRole('button', { name: 'Проверить ещё раз' }).click();
  // The second watch must be seen running before the order is paid; otherwise a late result of the
  // first could be mistaken for it.
  await expect(status.getByRole('heading', { name: 'Ждём подтверждение оплаты' })).toBeVisible();
  const [order] = await service.orders();
  // The payment page is already closed, so the service marks the order as paid directly.
  await service.setOrderStatus(order.id as number, 'paid');
  await status.getByRole('button', { name: 'Проверить сейчас' }).click();
  await expect(status.getByRole('heading', { name: 'Оплата прошла' })).toBeVisible();
});

test('an order cancelled on the payment page says so; "Понятно" ends the watch', async ({ page }) => {
  await start(page, { cart: false });
  const { paymentPage } = await buyOne(page, PALETTE.title);
  await paymentPage.getByRole('button', { name: 'Отменить заказ' }).click();
  await expect(paymentPage.getByRole('status')).toHaveText(/Заказ отменён/);
  await page.bringToFront();
  const status = statusSheet(page);
  await expect(status.getByRole('heading', { name: 'Заказ отменён' })).toBeVisible();
  await expect(status.getByText('Оплата не прошла. Можно оформить заказ заново — деньги не списаны.')).toBeVisible();
  await status.getByRole('button', { name: 'Понятно' }).click();
  await expect(status).toHaveCount(0);
  // Cancelling must release the guide: its card offers the purchase again instead of staying
  // blocked by the old order.
  await expect(card(page, PALETTE.title).getByRole('button', { name: 'Купить' })).toBeEnabled();
  await chip(page, 'Мои гайды').click();
  // Still nothing of the member's own.
  await expect(guidesPage(page).locator('.guides-empty-state')).toBeVisible();
});

test('the cart survives a restart, even with the service down; a second tap pays once; no payment address is said so', async ({ page }) => {
  await start(page);
  await card(page, OFFICE.title).getByRole('button', { name: 'В корзину' }).click();
  await expect(guidesPage(page).getByRole('button', { name: 'Корзина, гайдов: 1' })).toBeVisible();

  // Restarted while the service cannot answer for the cart: the stored copy stands in.
  await service.fault({ method: 'GET', path: '/cart', status: 500, body: { message: 'Сервис недоступен' } });
  // The fault set above has no limit on its uses, so every read of the cart fails, during the
  // restart and after it, until the faults are cleared.
  await page.reload();
  await expect(page).toHaveURL(/\/guides$/);
  await openCatalogue(page);
  // The card must still know that its guide is in the cart, although the service could not say so;
  // tapping it then opens the cart.
  await card(page, OFFICE.title).getByRole('button', { name: 'В корзине' }).click();
  const cart = cartPage(page);
  await expect(cart.locator('.cart-tile')).toHaveCount(1);
  await expect(cart.locator('.cart-tile')).toContainText(OFFICE.title);
  await expect(cart.getByRole('region', { name: 'Ваш заказ' })).toContainText('1 гайд');
  // From here on the service answers for the cart again, so the checkout below fails only for want
  // of a payment page.
  await service.clearFaults();

  // The payment provider is down: the service hands out no payment page.
  await service.checkoutMode('none');
  await consentBoth(cart);
  // The delay keeps the first request open, so the second click of the double click arrives while
  // it is running and the busy label stays long enough to be seen.
  await service.fault({ method: 'POST', path: '/cart/checkout', delayMs: 800, times: 1 });
  await payButton(cart).dblclick();
  await expect(payButton(cart)).toHaveText('Оформляем…');
  await expect(page.getByText('Оплата временно недоступна.')).toBeVisible();
  // After the failure the button must come back with its price, so the buyer can try again without
  // leaving the cart.
  await expect(payButton(cart)).toBeEnabled();
  await expect(payButton(cart)).toHaveText(/^Перейти к оплате — 1\s290\sруб\.$/);
  expect((await service.requests()).filter((r) => r.method === 'POST' && r.path === '/cart/checkout')).toHaveLength(1);
  // The order exists even though no payment page was handed out, and the double tap must not have
  // created a second one.
  expect(await service.orders()).toHaveLength(1);

  // Removing the last guide leaves the empty cart, whose button leads back to the catalogue.
  await cart.getByRole('button', { name: `Удалить из корзины: ${OFFICE.title}` }).click();
  await expect(cart.getByText('В корзине пока пусто')).toBeVisible();
  await cart.getByRole('button', { name: 'К покупкам' }).click();
  await expect(page).toHaveURL(/\/guides$/);
});
