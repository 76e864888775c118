// @vitest-environment node
import { HttpResponse } from 'msw';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { cartAnswer, json, makeShop, offline, sent, shopOn, startServer } from './shop_test_fixture';

startServer();

/** Every body that reached the stand-in, as decoded JSON (null for none). */
const bodies: unknown[] = [];
/**
 * The body is read as text first, because parsing the empty body of a GET as JSON would throw.
 */
const answering = (answer: unknown, status = 200) => async ({ request }: { request: Request }) => {
  const text = await request.text();
  bodies.push(text === '' ? null : JSON.parse(text));
  return HttpResponse.json(answer as Record<string, unknown>, { status });
};
beforeEach(() => {
  // Emptied in place, since the handlers keep pushing to this same array.
  bodies.length = 0;
});

describe('the cart calls', () => {
  it('send their method, path, body and the platform header; cart, add and remove keep the raw answer, a quote does not', async () => {
    const shop = await makeShop();
    // The extra member shows that the cache holds the answer as sent: a cart rebuilt from its
    // parsed fields would lose it.
    const raw = cartAnswer([7], { extra_member: 'kept as sent' });
    shopOn.get('/cart', answering(raw));
    shopOn.post('/cart/items', answering(cartAnswer([7, 42])));
    shopOn.delete('/cart/items/42', answering(cartAnswer([7])));
    shopOn.post('/cart/quote', answering(cartAnswer([7], { discount_amount: 100, total: 900 })));

    expect((await shop.cart.getCart()).ok).toBe(true);
    expect(JSON.parse(shop.storedCart()!)).toEqual(raw);
    const added = await shop.cart.add(42);
    expect(added.ok && added.value.items.map((i) => i.productId)).toEqual([7, 42]);
    // The stored cart follows each change: [7] after the GET, [7, 42] after the addition, [7]
    // again after the removal.
    await shop.cart.remove(42);
    // Runs after the other calls, so a quote that was stored by mistake would replace the cart
    // left by the removal and show up below.
    const quoted = await shop.cart.quote('SALE');
    // The service sends the number 900; the cart holds amounts as text with two decimals.
    expect(quoted.ok && quoted.value.total).toBe('900.00');

    expect(sent.map((r) => `${r.method} ${r.url} ${r.headers.get('x-platform')}`)).toEqual([
      'GET /cart android',
      'POST /cart/items android',
      'DELETE /cart/items/42 android',
      'POST /cart/quote android',
    ]);
    // The GET and the DELETE send no body, hence null; the product to remove is named by the path
    // alone.
    expect(bodies).toEqual([null, { product_id: 42 }, null, { promo_code: 'SALE' }]);
    // After a restart the controller starts from the last cart, not from the quote.
    expect(JSON.parse(shop.storedCart()!)).toEqual(cartAnswer([7]));
    // The total without the quote's discount: '900.00' here would mean that the quote had been
    // stored.
    expect(shop.cart.lastKnownCart()?.total).toBe('1000.00');
  });

  it('the checkout sends the quote, the code when there is one and both consents; nothing is stored', async () => {
    const shop = await makeShop();
    shopOn.post('/cart/checkout', answering({ data: { order_id: 17, payment_url: 'https://pay.test/17' } }));
    const withCode = await shop.cart.checkout('q-7', 'SALE');
    await shop.cart.checkout('q-7', null);
    expect(withCode.ok && [withCode.value.orderId, withCode.value.hasPaymentUrl]).toEqual([17, true]);
    // For a null code the `promo_code` member is left out altogether rather than sent as null.
    expect(bodies).toEqual([
      { quote_token: 'q-7', promo_code: 'SALE', personal_data_consent: true, offer_accepted: true },
      { quote_token: 'q-7', personal_data_consent: true, offer_accepted: true },
    ]);
    // No cart was fetched in this test, so anything found here could only come from the checkout
    // answers.
    expect(shop.storedCart()).toBeNull();
  });

  it('signed out they still run, store nothing and find no stored cart', async () => {
    const shop = await makeShop();
    shop.session.userId = null;
    shopOn.get('/cart', json(cartAnswer([7])));
    expect((await shop.cart.getCart()).ok).toBe(true);
    // The whole store is checked, not just the cart's key: without a user id nothing may be
    // written under any name.
    expect(shop.prefs.keys()).toEqual([]);
    expect(shop.cart.lastKnownCart()).toBeNull();
  });

  it.each([
    ['another member signs in', (shop: Awaited<ReturnType<typeof makeShop>>) => void (shop.session.userId = 2)],
    ['the cache is cleared', (shop: Awaited<ReturnType<typeof makeShop>>) => void shop.responses.clear()],
  ])('when %s while the answer is on its way, it is returned but not stored', async (_name, meanwhile) => {
    const shop = await makeShop();
    let release!: () => void;
    // The handler waits on this promise, so the session or the cache can change between the
    // request and its answer. The Promise constructor runs its callback at once, so `release` is
    // set before it is used.
    const held = new Promise<void>((r) => (release = r));
    shopOn.post('/cart/items', async () => {
      await held;
      return HttpResponse.json(cartAnswer([7]));
    });
    const adding = shop.cart.add(7);
    // The change must come after the request has arrived; made earlier, it would not test an
    // answer that is already on its way.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    meanwhile(shop);
    release();
    expect((await adding).ok).toBe(true);
    // Both users are checked: the late answer may be filed neither under the member who asked nor
    // under the one signed in now.
    expect([shop.storedCart(1), shop.storedCart(2)]).toEqual([null, null]);
  });

  it.each([401, 403, 404, 500])('a failed GET with status %i leaves the stored cart in place', async (status) => {
    const shop = await makeShop();
    shopOn.get('/cart', json(cartAnswer([7])));
    await shop.cart.getCart();
    // A handler added later for the same path wins, so the first GET fills the store and the
    // second one fails.
    shopOn.get('/cart', json({ message: 'Нет' }, status));
    const result = await shop.cart.getCart();
    expect(!result.ok && result.error.statusCode).toBe(status);
    expect(shop.cart.lastKnownCart()?.items.map((i) => i.productId)).toEqual([7]);
  });

  it.each([
    ['a line without product_id', json({ data: { items: [{ title: 'без id' }] } })],
    ['a body that is no JSON object', json([1, 2])],
    ['a cut answer', () => new HttpResponse('{"data": {"items": [', { headers: { 'Content-Type': 'application/json' } })],
    ['an HTML page', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s is an Err with the generic message and the stored cart stays', async (_name, answer) => {
    const shop = await makeShop();
    shopOn.get('/cart', json(cartAnswer([7])));
    await shop.cart.getCart();
    const before = shop.storedCart();
    // Each path gets the bad answer for both methods, so one loop serves the GET and the two POST
    // calls.
    for (const path of ['/cart', '/cart/items', '/cart/quote']) {
      shopOn.get(path, answer);
      shopOn.post(path, answer);
    }
    const results = [await shop.cart.getCart(), await shop.cart.add(8), await shop.cart.quote('SALE')];
    expect(results.map((r) => !r.ok && r.error.message)).toEqual([genericRequestMessage, genericRequestMessage, genericRequestMessage]);
    // Compared as text, so even a rewrite with the same content in another order would be noticed.
    expect(shop.storedCart()).toBe(before);
  });

  it('offline is an Err of kind offline', async () => {
    const shop = await makeShop();
    shopOn.get('/cart', offline);
    const result = await shop.cart.getCart();
    expect(!result.ok && result.error.kind).toBe('offline');
  });

  it('a stored cart that no longer reads gives no cart, and a product id that is none sends nothing', async () => {
    const shop = await makeShop();
    // Written straight under the cache's key: valid JSON, but with a line that lacks `product_id`,
    // which the parser refuses.
    await shop.prefs.setString(`${shop.responses.prefix}/cart`, JSON.stringify({ data: { items: [{}] } }));
    // Shows that the entry exists under the expected key, so the null that follows comes from
    // reading it and not from an empty store.
    expect(shop.storedCart()).not.toBeNull();
    expect(shop.cart.lastKnownCart()).toBeNull();
    // NaN and -1 are refused before any request goes out, yet as an `Err` with the generic
    // message, so a caller handles them like a failed call.
    const refused = [await shop.cart.remove(Number.NaN), await shop.cart.add(-1)];
    expect(refused.map((r) => !r.ok && r.error.message)).toEqual([genericRequestMessage, genericRequestMessage]);
    expect(sent).toEqual([]);
  });
});

describe('the checkout calls', () => {
  it('send their method, path, body and the platform header', async () => {
    const shop = await makeShop();
    const paid = { data: { order_id: 17, status: 'paid', is_paid: true } };
    shopOn.post('/checkout', answering({ data: { order_id: 17, is_fake: true } }));
    shopOn.post('/checkout/validate-promo', answering({ data: { valid: true, final_price: 990 } }));
    shopOn.post('/checkout/17/fake-pay', answering(paid));
    shopOn.get('/orders/17', answering({ data: { order: { id: 17, status: 'refunded' } } }));

    await shop.checkout.checkout(3, null);
    await shop.checkout.checkout(3, 'SALE');
    const promo = await shop.checkout.validatePromo('SALE', 3);
    const confirmed = await shop.checkout.fakePay(17);
    const order = await shop.checkout.orderStatus(17);

    expect(sent.map((r) => `${r.method} ${r.url} ${r.headers.get('x-platform')}`)).toEqual([
      'POST /checkout android',
      'POST /checkout android',
      'POST /checkout/validate-promo android',
      'POST /checkout/17/fake-pay android',
      'GET /orders/17 android',
    ]);
    // The code travels as `promo_code` in a checkout but as `code` in a validation. The two nulls
    // at the end are the payment confirmation and the order status, which send no body.
    expect(bodies).toEqual([{ product_id: 3 }, { product_id: 3, promo_code: 'SALE' }, { code: 'SALE', product_id: 3 }, null, null]);
    // This price stays a number, unlike the cart's totals, and the next test shows that the text
    // '990' is refused.
    expect(promo.ok && promo.value.finalPrice).toBe(990);
    expect(confirmed.ok && confirmed.value.isPaid).toBe(true);
    // A refunded order is not paid but is closed, so the two flags are not simply opposites of
    // each other.
    expect(order.ok && [order.value.status, order.value.isPaid, order.value.isClosedUnpaid]).toEqual(['refunded', false, true]);
  });

  it.each([
    ['an order answer without data.order', '/orders/17', { data: {} }],
    ['a checkout answer without order_id', '/checkout', { data: { status: 'pending' } }],
    ['a final price as a text', '/checkout/validate-promo', { data: { valid: true, final_price: '990' } }],
  ])('%s is an Err with the generic message', async (_name, path, body) => {
    const shop = await makeShop();
    // Registered for GET and POST alike, so a row has to name only its path.
    shopOn.get(path, json(body));
    shopOn.post(path, json(body));
    // Maps the row's path to the call that uses it; the calls are wrapped in functions so that
    // only the chosen one runs. The `!` holds because the rows use exactly these three keys, and a
    // new row needs an entry here too.
    const call = { '/orders/17': () => shop.checkout.orderStatus(17), '/checkout': () => shop.checkout.checkout(3, null), '/checkout/validate-promo': () => shop.checkout.validatePromo('SALE', 3) }[path]!;
    const result = await call();
    expect(!result.ok && result.error.message).toBe(genericRequestMessage);
  });

  it("passes the service's message of a failure through", async () => {
    const shop = await makeShop();
    shopOn.post('/checkout', json({ message: 'Гайд уже куплен' }, 422));
    const result = await shop.checkout.checkout(1, null);
    // The service's own text and status reach the caller; the generic message is for answers that
    // cannot be read.
    expect(!result.ok && [result.error.message, result.error.statusCode]).toEqual(['Гайд уже куплен', 422]);
  });
});
