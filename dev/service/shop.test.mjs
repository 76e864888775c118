// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../src/core/network/dio_client';
import { FakePreferencesAdapter } from '../../src/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '../../src/core/storage/fake_secure_store';
import { PreferencesStore } from '../../src/core/storage/preferences_store';
import { ResponseCache } from '../../src/core/storage/response_cache';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { CartApi } from '../../src/features/guides/data/cart_api';
import { CartRepositoryImpl } from '../../src/features/guides/data/cart_repository_impl';
import { CheckoutApi } from '../../src/features/guides/data/checkout_api';
import { CheckoutRepositoryImpl } from '../../src/features/guides/data/checkout_repository_impl';
import { ANNA, BORIS, useService } from './testing.mjs';
import { SHOP_TEXT } from './routes/shop.mjs';

/**
 * Shared handle on the running service: `s.service.url` is its address, `s.token(email)` gives a
 * token, `s.api` sends requests and `s.control` changes the service from outside. The tests count
 * on seeded data at the start of each one. Boris's cart, for instance, is expected to hold guides
 * 1 and 4 again after another test has removed 4.
 */
const s = useService();

/**
 * Takes the whole response body and steps into `data` itself, so callers pass `.json`, not
 * `.json.data`.
 */
const ids = (cart) => cart.data.items.map((i) => i.product_id);
/**
 * A payment URL is absolute, while `page` puts the service address in front by itself, so only
 * path and query are kept. The query must survive because it carries the token that opens the
 * page.
 */
const pagePath = (url) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
/**
 * Acts as a browser on the payment page: no member token is sent, only what the address holds. The
 * action is joined with `&`, so `path` must already have a query string. `redirect: 'manual'`
 * keeps the 303 and its `location` visible; a followed redirect would show only the page behind
 * it.
 */
const page = async (path, action) => {
  const res = await fetch(s.service.url + path + (action ? `&action=${action}` : ''), { method: action ? 'POST' : 'GET', redirect: 'manual' });
  return { status: res.status, location: res.headers.get('location'), html: await res.text() };
};
/**
 * Spread into cart checkout bodies that should get past the consent check. Leaving both flags out
 * gives one field error for each.
 */
const consents = { personal_data_consent: true, offer_accepted: true };

/**
 * Binds the token into `call`, so a test can act as two members side by side without mixing up
 * their sessions.
 */
async function member(email = ANNA) {
  const token = await s.token(email);
  const call = (method, path, body) => s.api(method, path, { token, body });
  return { token, call };
}

describe('every shop call needs a signed-in member', () => {
  it.each([
    ['GET', '/cart'],
    ['POST', '/cart/items'],
    ['DELETE', '/cart/items/1'],
    ['POST', '/cart/quote'],
    ['POST', '/cart/checkout'],
    ['POST', '/checkout'],
    ['POST', '/checkout/validate-promo'],
    ['POST', '/checkout/1001/fake-pay'],
    ['GET', '/orders/1001'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // A POST sends an empty object, which lacks the fields these calls ask for. Getting 401 and
    // not 422 shows that the session is checked before the body.
    expect((await s.api(method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(401);
  });
});

describe('the cart', () => {
  it('is kept per member; Boris starts with a guide that went out of stock', async () => {
    const anna = await member();
    const boris = await member(BORIS);
    // Read before Anna adds anything, so it is the seeded cart, and the later read of Boris's cart
    // can be held against it.
    const seeded = (await boris.call('GET', '/cart')).json.data;
    expect(seeded.items.map((i) => [i.product_id, i.available, i.unavailable_reason])).toEqual([
      [1, true, null],
      [4, false, SHOP_TEXT.unavailableReason],
    ]);
    // The unavailable guide counts as an item but not towards the money: two items, yet the total
    // is 1490.00, the price of guide 1 alone. Its presence also blocks the checkout until it is
    // removed.
    expect([seeded.count, seeded.total, seeded.can_checkout]).toEqual([2, '1490.00', false]);
    // Amounts are strings with two decimals. The total is built from `price` (1490.00), not from
    // the higher `regular_price` (1990.00).
    expect(seeded.items[0]).toMatchObject({ price: '1490.00', regular_price: '1990.00', cover_url: '/media/guide_cover_1.png' });

    const added = (await anna.call('POST', '/cart/items', { product_id: 6 })).json;
    expect([ids(added), added.data.total, added.data.can_checkout]).toEqual([[6], '1790.00', true]);
    // Adding the same guide again is neither refused nor doubled: the cart still holds a single 6.
    expect(ids((await anna.call('POST', '/cart/items', { product_id: 6 })).json)).toEqual([6]);
    expect(ids((await boris.call('GET', '/cart')).json)).toEqual([1, 4]);
    // DELETE answers with the cart that remains, so `ids` can read it without another GET.
    expect(ids((await anna.call('DELETE', '/cart/items/6')).json)).toEqual([]);
  });

  // The columns are title, body, status and message. The last row sends the string '6': guide 6
  // can be bought, but an id that is not a number is treated as no id at all.
  it.each([
    ['a guide the member owns', { product_id: 1 }, 422, SHOP_TEXT.alreadyOwned],
    ['a guide received from another member', { product_id: 3 }, 422, SHOP_TEXT.alreadyOwned],
    ['a guide out of stock', { product_id: 4 }, 422, SHOP_TEXT.outOfStock],
    ['an unknown guide', { product_id: 99 }, 404, SHOP_TEXT.productMissing],
    ['no guide at all', { product_id: '6' }, 422, SHOP_TEXT.productIdRequired],
  ])('refuses %s', async (_name, body, status, message) => {
    const anna = await member();
    const res = await anna.call('POST', '/cart/items', body);
    expect([res.status, res.json.message]).toEqual([status, message]);
  });
});

describe('quotes with promo codes', () => {
  // The columns are title, member, guides to add first, code, status and the expected part of the
  // answer. VESTO10 takes 10 % of 1790.00, which is 179.00, and leaves 1611.00; the padded
  // lower-case input comes back trimmed and in capitals. CAPSULE500 turns Boris's seeded 1490.00
  // into 990.00, so the unavailable guide 4 does not stop a quote. A blank code is a field error,
  // while a code that fails gives a plain message.
  it.each([
    ['VESTO10 takes 10 %', ANNA, [6], ' vesto10 ', 200, { discount_amount: '179.00', total: '1611.00', promo_code: 'VESTO10' }],
    ['CAPSULE500 takes 500 off its guide', BORIS, [], 'CAPSULE500', 200, { discount_amount: '500.00', total: '990.00' }],
    ['CAPSULE500 without its guide', ANNA, [6], 'CAPSULE500', 422, { message: SHOP_TEXT.promoOtherProduct }],
    ['an expired code', ANNA, [6], 'SUMMER2024', 422, { message: SHOP_TEXT.promoExpired }],
    ['an unknown code', ANNA, [6], 'NOPE', 422, { message: SHOP_TEXT.promoUnknown }],
    ['no code', ANNA, [6], '  ', 422, { errors: { promo_code: [SHOP_TEXT.promoRequired] } }],
  ])('%s', async (_name, email, add, code, status, expected) => {
    const m = await member(email);
    for (const id of add) await m.call('POST', '/cart/items', { product_id: id });
    const res = await m.call('POST', '/cart/quote', { promo_code: code });
    expect(res.status).toBe(status);
    // A quote lies under `data`, but a refusal has its message or errors at the top of the body,
    // so the status decides where to look.
    expect(status === 200 ? res.json.data : res.json).toMatchObject(expected);
  });

  // The discount lives in the quote's answer only; the next GET shows 0.00 and no code. That is
  // why a checkout with a discount has to send the code again next to the quote token.
  it('a quote never changes the cart itself', async () => {
    const boris = await member(BORIS);
    await boris.call('POST', '/cart/quote', { promo_code: 'VESTO10' });
    expect((await boris.call('GET', '/cart')).json.data).toMatchObject({ discount_amount: '0.00', promo_code: null });
  });
});

describe('the cart checkout', () => {
  it('walks from the cart to the payment page; paid there, the guide is owned and leaves the cart', async () => {
    const anna = await member();
    await anna.call('POST', '/cart/items', { product_id: 6 });
    // A plain GET of the cart hands out a quote token too, so a checkout without a promo code
    // needs no separate quote call.
    const { quote_token } = (await anna.call('GET', '/cart')).json.data;
    const checkout = (await anna.call('POST', '/cart/checkout', { quote_token, ...consents })).json.data;
    expect(checkout).toMatchObject({ status: 'pending', is_paid: false, total: '1790.00', is_fake: false });
    // `toEqual` pins the whole answer: the order status carries id, status and the paid flag, and
    // nothing more.
    expect((await anna.call('GET', `/orders/${checkout.order_id}`)).json).toEqual({ data: { order: { id: checkout.order_id, status: 'pending', is_paid: false } } });

    const path = pagePath(checkout.payment_url);
    const shown = await page(path);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain(`Оплата заказа №${checkout.order_id}`);
    expect(shown.html).toContain('Вечерний гардероб');
    // The page writes the amount with a decimal comma, whereas the API gives the same sum as
    // '1790.00'.
    expect(shown.html).toContain('1790,00 руб.');
    for (const label of ['Оплатить', 'Отменить заказ', 'Оплачу позже']) expect(shown.html).toContain(label);

    const paid = await page(path, 'pay');
    // The 303 leads back to the same address, so the browser lands on a GET and reloading does not
    // send the payment again.
    expect([paid.status, paid.location]).toEqual([303, path]);
    expect((await page(path)).html).toContain('Заказ оплачен');
    // The match is case-sensitive and needs the full label, so the words 'Заказ оплачен' do not
    // trip it; what must be gone is the pay button.
    expect((await page(path)).html).not.toContain('Оплатить');
    expect((await anna.call('GET', `/orders/${checkout.order_id}`)).json.data.order).toMatchObject({ status: 'paid', is_paid: true });
    // One payment has to show in three places: the purchases, the flag in the product list and the
    // cart, which no longer holds the guide.
    expect((await anna.call('GET', '/purchases')).json.data.purchased.map((g) => g.product_id)).toContain(6);
    expect((await anna.call('GET', '/products')).json.data.products.find((p) => p.product_id === 6).is_purchased).toBe(true);
    expect(ids((await anna.call('GET', '/cart')).json)).toEqual([]);
  });

  it('on the payment page an order can be cancelled or left pending; another address shows nothing', async () => {
    const anna = await member();
    // Each call makes a separate order for guide 6 without using the cart. It works a second time
    // because an order left pending does not make the guide owned.
    const make = async () => (await anna.call('POST', '/checkout', { product_id: 6 })).json.data;
    const later = await make();
    await page(pagePath(later.payment_url), 'later');
    expect((await anna.call('GET', `/orders/${later.order_id}`)).json.data.order.status).toBe('pending');
    const cancelled = await make();
    await page(pagePath(cancelled.payment_url), 'cancel');
    expect((await anna.call('GET', `/orders/${cancelled.order_id}`)).json.data.order).toEqual({ id: cancelled.order_id, status: 'cancelled', is_paid: false });
    // Paying a cancelled order still answers with the usual redirect, so the status code alone
    // proves nothing. The order read after it shows that cancelled stays cancelled.
    expect((await page(pagePath(cancelled.payment_url), 'pay')).status).toBe(303);
    expect((await anna.call('GET', `/orders/${cancelled.order_id}`)).json.data.order.status).toBe('cancelled');

    // The order number is real and the token has the usual 32 hex digits, but it is not the one
    // issued for this order. Both viewing and paying must then answer 404.
    const forged = `/api/v1/payments/${later.order_id}?token=${'0'.repeat(32)}`;
    expect((await page(forged)).status).toBe(404);
    expect((await page(forged, 'pay')).status).toBe(404);
    const boris = await member(BORIS);
    // Another member's order is answered with the order-missing message, so Boris does not learn
    // that the number exists.
    expect((await boris.call('GET', `/orders/${later.order_id}`)).json).toEqual({ message: SHOP_TEXT.orderMissing });
  });

  // `how` is either an object, which replaces the request body, or a string naming the one change
  // made after the quote was taken.
  it.each([
    ['without the consents', { quote_token: 'x' }, { personal_data_consent: [SHOP_TEXT.consentRequired], offer_accepted: [SHOP_TEXT.offerRequired] }],
    ['with a quote of another cart', 'stale', SHOP_TEXT.quoteStale],
    ['with a code the quote was not made with', 'other code', SHOP_TEXT.quoteStale],
    ['of an empty cart', 'empty', SHOP_TEXT.cartEmpty],
  ])('is refused %s', async (_name, how, expected) => {
    const boris = await member(BORIS);
    // Guide 4 has to go first, or its being unavailable would be a reason for refusal in every row
    // and hide the one under test.
    await boris.call('DELETE', '/cart/items/4');
    const { quote_token } = (await boris.call('GET', '/cart')).json.data;
    let body = { quote_token, ...consents };
    // The quote token 'x' matches no cart, yet the answer lists only the two missing consents, so
    // those are checked before the quote.
    if (typeof how === 'object') body = how;
    // The token was given for a cart holding guide 1 alone. Adding guide 2 changes the cart, and
    // the token no longer fits it.
    if (how === 'stale') await boris.call('POST', '/cart/items', { product_id: 2 });
    if (how === 'other code') body.promo_code = 'VESTO10';
    // Removing guide 1 also makes the quote outdated, but the expected message is the empty-cart
    // one, so emptiness is checked ahead of the quote.
    if (how === 'empty') await boris.call('DELETE', '/cart/items/1');
    const res = await boris.call('POST', '/cart/checkout', body);
    expect(res.status).toBe(422);
    if (typeof expected === 'string') expect(res.json.message).toBe(expected);
    else expect(res.json.errors).toEqual(expected);
  });

  it('a cart with an unavailable guide is refused; a free one is paid at once', async () => {
    const boris = await member(BORIS);
    // The quote is fresh and the consents are sent along, which leaves guide 4 as the only reason
    // to refuse.
    const { quote_token } = (await boris.call('GET', '/cart')).json.data;
    expect((await boris.call('POST', '/cart/checkout', { quote_token, ...consents })).json.message).toBe(SHOP_TEXT.cartUnavailable);

    await boris.call('DELETE', '/cart/items/4');
    // GIFT100 brings 1490.00 down to 0.00. With nothing to pay there is no payment page: the
    // checkout itself returns a paid order with a null URL, and guide 1 is owned right away.
    const free = (await boris.call('POST', '/cart/quote', { promo_code: 'GIFT100' })).json.data;
    expect(free.total).toBe('0.00');
    const done = (await boris.call('POST', '/cart/checkout', { quote_token: free.quote_token, promo_code: 'GIFT100', ...consents })).json.data;
    expect(done).toMatchObject({ status: 'paid', is_paid: true, payment_url: null });
    expect((await boris.call('GET', '/purchases')).json.data.purchased.map((g) => g.product_id)).toContain(1);
  });
});

describe('one guide', () => {
  it('checks promo codes for that guide', async () => {
    const boris = await member(BORIS);
    // A code that does not apply is a normal answer with `valid: false` under `data`, not an
    // error, so `check` can read every result the same way.
    const check = async (code, product_id) => (await boris.call('POST', '/checkout/validate-promo', { code, product_id })).json.data;
    // Amounts here are numbers, unlike the strings in the cart: 1490 - 500 = 990.
    expect(await check('capsule500', 1)).toEqual({ valid: true, code: 'CAPSULE500', discount_amount: 500, final_price: 990 });
    expect(await check('CAPSULE500', 2)).toMatchObject({ valid: false, final_price: null });
    expect(await check('SUMMER2024', 1)).toMatchObject({ valid: false });
    // Ten per cent of 2490 is 249, which leaves 2241.
    expect(await check('VESTO10', 2)).toEqual({ valid: true, code: 'VESTO10', discount_amount: 249, final_price: 2241 });
    expect((await boris.call('POST', '/checkout/validate-promo', { code: '', product_id: 1 })).status).toBe(422);
  });

  it('is bought with a code, and refused when owned or the code does not apply', async () => {
    const boris = await member(BORIS);
    const bought = (await boris.call('POST', '/checkout', { product_id: 1, promo_code: 'CAPSULE500' })).json.data;
    expect(bought).toMatchObject({ total: '990.00', is_paid: false });
    // The pattern is anchored only at the end, so the host and port may vary; the order number and
    // the 32 hex digits of the token may not.
    expect(bought.payment_url).toMatch(/\/api\/v1\/payments\/\d+\?token=[0-9a-f]{32}$/);
    expect((await boris.call('POST', '/checkout', { product_id: 3 })).json.message).toBe(SHOP_TEXT.alreadyOwned);
    expect((await boris.call('POST', '/checkout', { product_id: 2, promo_code: 'CAPSULE500' })).json.message).toBe(SHOP_TEXT.promoOtherProduct);
    expect((await boris.call('POST', '/checkout', { product_id: 4 })).json.message).toBe(SHOP_TEXT.outOfStock);
  });

  it('as a test order is confirmed with the test payment; a page order is not', async () => {
    const boris = await member(BORIS);
    // Must be made before the mode is switched below, so that it is an order with a payment page.
    // The test payment then refuses it.
    const pageOrder = (await boris.call('POST', '/checkout', { product_id: 2 })).json.data;
    expect((await boris.call('POST', `/checkout/${pageOrder.order_id}/fake-pay`)).json.message).toBe(SHOP_TEXT.notTestOrder);

    await s.control('POST', '/shop/checkout-mode', { mode: 'fake' });
    const test = (await boris.call('POST', '/checkout', { product_id: 2 })).json.data;
    expect(test).toMatchObject({ is_fake: true, is_test: true, is_paid: false, payment_url: null });
    // The test order has no payment URL, so this call takes the place of the page and leads to the
    // same result: paid and owned.
    expect((await boris.call('POST', `/checkout/${test.order_id}/fake-pay`)).json.data).toMatchObject({ order_id: test.order_id, is_paid: true, status: 'paid' });
    expect((await boris.call('GET', '/purchases')).json.data.purchased.map((g) => g.product_id)).toContain(2);
  });

  it('gets neither a page nor a test order while payments are down', async () => {
    await s.control('POST', '/shop/checkout-mode', { mode: 'none' });
    const boris = await member(BORIS);
    // Checkout still answers with order data in this mode, but unpaid and with no way to pay, so a
    // client must cope with a null URL on an order that is not a test one.
    expect((await boris.call('POST', '/checkout', { product_id: 2 })).json.data).toMatchObject({ is_paid: false, is_fake: false, payment_url: null });
  });

  it('an order settled through the controls, as the provider would', async () => {
    const boris = await member(BORIS);
    const order = (await boris.call('POST', '/checkout', { product_id: 2 })).json.data;
    // Sets the status directly, without the payment page. A refunded order counts as not paid.
    await s.control('POST', `/shop/orders/${order.order_id}`, { status: 'refunded' });
    expect((await boris.call('GET', `/orders/${order.order_id}`)).json.data.order).toMatchObject({ status: 'refunded', is_paid: false });
    // Comparing the full list also shows that the test started without any orders.
    expect((await s.control('GET', '/shop/orders')).json.data.map((o) => o.id)).toEqual([order.order_id]);
  });
});

describe('the app reads what the shop answers', () => {
  // Wires the app's own client, APIs and repositories to the running service; only the device
  // storage underneath is faked. Requests and answers therefore pass through the real parsing
  // code.
  async function device(email) {
    const store = new FakeSecureStore();
    store.values.set('auth_token', await s.token(email));
    // This token sits on the class, not on the instance, so it outlives a single device. Clearing
    // it keeps a token from an earlier test out of this one.
    DioClient.cachedToken = null;
    const noop = () => undefined;
    const client = await DioClient.create(new SecureStorage(store), { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop }, { baseURL: `${s.service.url}/api/v1`, identification: {} });
    client.dio.defaults.adapter = 'fetch';
    const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
    const cache = new ResponseCache(prefs, 'guides_v1', () => `${s.service.url}/api/v1:2`);
    return { cart: new CartRepositoryImpl(new CartApi(client.dio, 'android', cache)), checkout: new CheckoutRepositoryImpl(new CheckoutApi(client.dio, 'android')) };
  }
  // Repositories return a result object and do not throw. Unwrapping it here makes an unexpected
  // failure surface as its own error, not as a missing property further on.
  const value = (result) => {
    if (!result.ok) throw result.error;
    return result.value;
  };

  it('cart, quote, checkout, the payment page and the order status', async () => {
    const d = await device(BORIS);
    const seeded = value(await d.cart.getCart());
    expect([seeded.hasUnavailable, seeded.unavailableProductIds, seeded.items[0].hasDiscount]).toEqual([true, [4], true]);
    value(await d.cart.remove(4));
    value(await d.cart.add(2));
    // Guides 1 and 2 cost 1490 + 2490 = 3980; VESTO10 takes off 398 and leaves 3582.00. The last
    // known cart stays at 3980.00, so a quote must not overwrite what the repository remembers.
    const quoted = value(await d.cart.quote('VESTO10'));
    expect([quoted.hasDiscount, quoted.total, d.cart.lastKnownCart()?.total]).toEqual([true, '3582.00', '3980.00']);
    const checkout = value(await d.cart.checkout(quoted.quoteToken, 'VESTO10'));
    expect([checkout.isPaid, checkout.isFake, checkout.hasPaymentUrl]).toEqual([false, false, true]);
    expect(value(await d.checkout.orderStatus(checkout.orderId)).isPaid).toBe(false);
    // The payment happens outside the app, as in a browser. The app learns of it only by asking
    // for the order status again.
    await page(pagePath(checkout.paymentUrl), 'pay');
    expect(value(await d.checkout.orderStatus(checkout.orderId))).toMatchObject({ status: 'paid', isPaid: true });
    expect(value(await d.cart.getCart()).isEmpty).toBe(true);
  });

  it('promo checks and a test order', async () => {
    await s.control('POST', '/shop/checkout-mode', { mode: 'fake' });
    const d = await device(BORIS);
    expect(value(await d.checkout.validatePromo('CAPSULE500', 1))).toMatchObject({ valid: true, finalPrice: 990 });
    expect(value(await d.checkout.validatePromo('NOPE', 1))).toMatchObject({ valid: false, finalPrice: null });
    const order = value(await d.checkout.checkout(2, null));
    expect(order.isFake).toBe(true);
    expect(value(await d.checkout.fakePay(order.orderId)).isPaid).toBe(true);
    // Not unwrapped with `value`, which would throw: the refusal is the expected result. Should
    // the call succeed, `!refused.ok` is false and the comparison fails.
    const refused = await d.cart.add(2);
    expect(!refused.ok && [refused.error.statusCode, refused.error.message]).toEqual([422, SHOP_TEXT.alreadyOwned]);
  });
});
