// The shop: a cart per member with promo-code quotes, the cart's checkout and one guide's, test
// payments, order status, and a payment page of the service's own at the address a checkout
// hands out, where an order is paid, cancelled or left pending by hand.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, fieldErrors, json } from '../http.mjs';
import { requireUser } from './auth.mjs';
import { PRODUCTS, grantGuides, ownsGuide } from './guides.mjs';

export const SHOP_TEXT = {
  productMissing: 'Гайд не найден',
  productIdRequired: 'Укажите гайд',
  alreadyOwned: 'Этот гайд уже есть в «Моих гайдах»',
  outOfStock: 'Гайд недоступен для покупки',
  unavailableReason: 'Нет в наличии',
  promoRequired: 'Введите промокод',
  promoUnknown: 'Промокод не найден',
  promoExpired: 'Срок действия промокода истёк',
  promoOtherProduct: 'Промокод действует только для гайда «Базовая капсула»',
  cartEmpty: 'Корзина пуста',
  cartUnavailable: 'Удалите недоступные гайды из корзины',
  quoteStale: 'Корзина изменилась. Проверьте заказ и попробуйте ещё раз',
  consentRequired: 'Необходимо согласие на обработку персональных данных',
  offerRequired: 'Необходимо принять условия публичной оферты',
  orderMissing: 'Заказ не найден',
  notTestOrder: 'Этот заказ оплачивается на странице оплаты',
};

// CAPSULE500 is good for "Базовая капсула" (product 1) only; GIFT100 makes everything free.
export const PROMO_CODES = {
  VESTO10: { kind: 'percent', percent: 10 },
  CAPSULE500: { kind: 'fixed', amount: 50000, productId: 1 },
  GIFT100: { kind: 'percent', percent: 100 },
  SUMMER2024: { kind: 'expired' },
};

// How a checkout that costs something answers: the payment page, a test order, or neither
// (the payment provider is down).
export const CHECKOUT_MODES = ['page', 'fake', 'none'];

/**
 * Sums are kept as whole kopecks. Rounding is needed because the product can fall just short:
 * 19.99 * 100 is 1998.9999999999998 in floating point and must become 1999.
 */
const kopecks = (price) => Math.round(Number(price) * 100);
/**
 * Turns kopecks back into the string the answers carry: 50000 becomes '500.00'.
 */
const amount = (k) => (k / 100).toFixed(2);
const productById = (id) => PRODUCTS.find((p) => p.id === id);
/**
 * The price a line is charged at, in kopecks: the effective price when there is one, otherwise the
 * full price.
 */
const unitPrice = (product) => kopecks(product.effectivePrice ?? product.price);

function shopOf(state) {
  return state.shop;
}

/**
 * Each call builds new maps, so a reset drops earlier carts, quotes and orders, and order numbers
 * start again at 1001.
 */
function seededState() {
  // Boris has a guide in his cart that went out of stock, beside one he can buy.
  return { carts: new Map([[2, [1, 4]]]), quotes: new Map(), orders: new Map(), nextOrderId: 1001, checkoutMode: 'page' };
}

/**
 * Returns the product itself, not its id. Only a whole JSON number is accepted, so the string '1'
 * is a field error, while a number with no product behind it is a 404.
 */
function productIdOf(value) {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fieldErrors({ product_id: [SHOP_TEXT.productIdRequired] });
  const product = productById(value);
  if (!product) throw new HttpError(404, { message: SHOP_TEXT.productMissing });
  return product;
}

/**
 * Hands out the stored array itself, or an empty one that is not stored. Callers must build a new
 * array and set it on the map; pushing to this one would change the cart or be lost.
 */
const cartOf = (state, user) => shopOf(state).carts.get(user.id) ?? [];
/**
 * A missing code becomes the empty string, and ' vesto10 ' becomes 'VESTO10', the form of the keys
 * in PROMO_CODES.
 */
const normalizeCode = (code) => String(code ?? '').trim().toUpperCase();

// The discount of each line for a code; throws the service's 422 when the code does not apply.
function discountsFor(code, products) {
  // The result runs parallel to the products passed in, one amount in kopecks for each, so callers
  // can sum it or take the first entry.
  const promo = PROMO_CODES[code];
  if (!promo) throw new HttpError(422, { message: SHOP_TEXT.promoUnknown });
  if (promo.kind === 'expired') throw new HttpError(422, { message: SHOP_TEXT.promoExpired });
  if (promo.kind === 'fixed') {
    if (!products.some((p) => p.id === promo.productId)) throw new HttpError(422, { message: SHOP_TEXT.promoOtherProduct });
    // The fixed amount is capped at the price, so a line cannot go below zero: 50000 off a guide
    // of 30000 takes 30000. Other lines get 0.
    return products.map((p) => (p.id === promo.productId ? Math.min(promo.amount, unitPrice(p)) : 0));
  }
  // Rounded down to a whole kopeck: 10 percent of 99995 is 9999.5, so 9999 is taken off.
  return products.map((p) => Math.floor((unitPrice(p) * promo.percent) / 100));
}

function lineJson(product) {
  // Only an explicit false means out of stock; a product without the field can be bought.
  const available = product.inStock !== false;
  return {
    product_id: product.id,
    title: product.title,
    url: `/guides/${product.slug}`,
    cover_url: `/media/guide_cover_${product.id}.png`,
    price: amount(unitPrice(product)),
    regular_price: product.effectivePrice ? amount(kopecks(product.price)) : null,
    price_note: product.partial ? 'Часть материалов появится позже' : null,
    available,
    unavailable_reason: available ? null : SHOP_TEXT.unavailableReason,
  };
}

// Prices the member's cart, with a code when given, and issues the quote a checkout must name.
function quote(state, user, code) {
  // Guides out of stock stay in items and count but add nothing to the subtotal, and one of them
  // is enough to make can_checkout false. An empty cart cannot be checked out either.
  const ids = cartOf(state, user);
  const products = ids.map(productById);
  const available = products.filter((p) => p.inStock !== false);
  // Only available guides are passed, so a code tied to one product is refused when that product
  // is in the cart but out of stock.
  const discounts = code ? discountsFor(code, available) : available.map(() => 0);
  const subtotal = available.reduce((sum, p) => sum + unitPrice(p), 0);
  const discount = discounts.reduce((sum, d) => sum + d, 0);
  // Every call issues a new token, a plain read of the cart included. Earlier quotes stay in the
  // map and still work while the cart and the code match them.
  const token = randomBytes(12).toString('hex');
  // The ids are copied in cart order, unavailable ones included, because checkoutCart compares
  // them with the whole cart. The total saved here is what the order will cost; it is not worked
  // out again.
  shopOf(state).quotes.set(token, { userId: user.id, ids: [...ids], code: code ?? null, total: subtotal - discount });
  return {
    data: {
      items: products.map(lineJson),
      count: ids.length,
      subtotal: amount(subtotal),
      discount_amount: amount(discount),
      total: amount(subtotal - discount),
      promo_code: code ?? null,
      can_checkout: ids.length > 0 && available.length === ids.length,
      quote_token: token,
      promo_codes_available: true,
    },
  };
}

/**
 * Uses the host the client itself called, so the payment address can be opened from where the app
 * runs.
 */
const origin = (req) => `http://${req.headers.host ?? '127.0.0.1'}`;
/**
 * The full path as a browser needs it, with the /api/v1 prefix that the routes registered below
 * leave out. It already has a query, so further parameters are joined with &.
 */
const paymentPagePath = (order) => `/api/v1/payments/${order.id}?token=${order.pageToken}`;

/**
 * Callers check ownership, stock and the promo code first; here the order is only recorded. The
 * total is in kopecks.
 */
function createOrder(ctx, user, productIds, total) {
  const shop = shopOf(ctx.state);
  const order = {
    id: shop.nextOrderId++,
    userId: user.id,
    productIds,
    total,
    status: 'pending',
    isPaid: false,
    isFake: false,
    pageToken: randomBytes(16).toString('hex'),
  };
  shop.orders.set(order.id, order);
  // A free order is settled at once, whatever the checkout mode: with GIFT100 the total is 0, so
  // the guides are granted and no payment page is needed.
  if (total <= 0) {
    markPaid(ctx.state, order);
  } else if (shop.checkoutMode === 'fake') {
    // Fixed when the order is made, so switching the mode later does not turn an existing order
    // into a test one.
    order.isFake = true;
  }
  return order;
}

// A paid order hands its guides over and takes them out of the cart.
function markPaid(state, order) {
  // Makes a repeated payment harmless: the guides are granted once, whichever route settles the
  // order first.
  if (order.isPaid) return;
  order.isPaid = true;
  order.status = 'paid';
  grantGuides(state, order.userId, order.productIds);
  const cart = shopOf(state).carts.get(order.userId) ?? [];
  // Takes out only what this order bought. Guides added to the cart since the checkout stay, and a
  // guide bought on its own leaves the cart too.
  shopOf(state).carts.set(order.userId, cart.filter((id) => !order.productIds.includes(id)));
}

function checkoutJson(ctx, order) {
  // In mode 'none' an unpaid order gets neither an address nor the test flag, which is how the app
  // sees that payment cannot be started.
  const showPage = !order.isPaid && !order.isFake && shopOf(ctx.state).checkoutMode === 'page';
  return {
    data: {
      order_id: order.id,
      status: order.status,
      is_paid: order.isPaid,
      total: amount(order.total),
      payment_url: showPage ? origin(ctx.req) + paymentPagePath(order) : null,
      is_fake: order.isFake,
      is_test: order.isFake,
    },
  };
}

function ownOrder(ctx) {
  const { user } = requireUser(ctx);
  // Digits are tested first because Number alone would also take '1e3' as 1000. NaN is no order's
  // key, so a malformed id ends in the same 404 as an unknown one.
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  const order = shopOf(ctx.state).orders.get(id);
  // Another member's order answers exactly like a missing one, so the answer does not tell that
  // the id exists.
  if (!order || order.userId !== user.id) throw new HttpError(404, { message: SHOP_TEXT.orderMissing });
  return order;
}

/**
 * Reading the cart also issues a quote without a code, so a member with no promo code can check
 * out straight from this answer.
 */
function getCart(ctx) {
  const { user } = requireUser(ctx);
  return json(200, quote(ctx.state, user));
}

function addItem(ctx) {
  const { user } = requireUser(ctx);
  const product = productIdOf(ctx.body.product_id);
  if (ownsGuide(ctx.state, user, product.id)) throw new HttpError(422, { message: SHOP_TEXT.alreadyOwned });
  if (product.inStock === false) throw new HttpError(422, { message: SHOP_TEXT.outOfStock });
  const cart = cartOf(ctx.state, user);
  // A cart holds each guide at most once. Adding it again changes nothing and still answers with
  // the cart and a new quote.
  if (!cart.includes(product.id)) shopOf(ctx.state).carts.set(user.id, [...cart, product.id]);
  return json(200, quote(ctx.state, user));
}

function removeItem(ctx) {
  const { user } = requireUser(ctx);
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  // Removing a guide that is not in the cart is no error. For a malformed id the comparison with
  // NaN is true for every entry, so the cart stays whole.
  shopOf(ctx.state).carts.set(user.id, cartOf(ctx.state, user).filter((other) => other !== id));
  return json(200, quote(ctx.state, user));
}

function quoteCart(ctx) {
  const { user } = requireUser(ctx);
  const code = normalizeCode(ctx.body.promo_code);
  if (code === '') throw fieldErrors({ promo_code: [SHOP_TEXT.promoRequired] });
  return json(200, quote(ctx.state, user, code));
}

function checkoutCart(ctx) {
  const { user } = requireUser(ctx);
  const { body, state } = ctx;
  const errors = {};
  // Only the literal true counts as consent, not 'true' or 1. Both consents are checked before
  // throwing, so the app gets both messages in one answer.
  if (body.personal_data_consent !== true) errors.personal_data_consent = [SHOP_TEXT.consentRequired];
  if (body.offer_accepted !== true) errors.offer_accepted = [SHOP_TEXT.offerRequired];
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  const ids = cartOf(state, user);
  if (ids.length === 0) throw new HttpError(422, { message: SHOP_TEXT.cartEmpty });
  // Checked before the quote, so the member is told to remove the guide and not merely that the
  // cart has changed.
  if (ids.some((id) => productById(id).inStock === false)) throw new HttpError(422, { message: SHOP_TEXT.cartUnavailable });
  // The quote must be this member's, of the cart as it is now, with the code sent.
  const quoted = typeof body.quote_token === 'string' ? shopOf(state).quotes.get(body.quote_token) : undefined;
  // A missing code becomes null, the value quote() stores when no code was given, so the two
  // compare equal below.
  const code = body.promo_code === undefined || body.promo_code === null ? null : normalizeCode(body.promo_code);
  // Joining compares contents and order together: '1,4' differs from '1' and also from '4,1'. A
  // guide added or removed since the quote makes it stale.
  const same = quoted && quoted.userId === user.id && quoted.code === code && quoted.ids.join() === ids.join();
  if (!same) throw new HttpError(422, { message: SHOP_TEXT.quoteStale });
  // Charges the quoted total. The cart is not emptied here but in markPaid, so an order left
  // pending or cancelled keeps the guides in it.
  return json(200, checkoutJson(ctx, createOrder(ctx, user, [...ids], quoted.total)));
}

/**
 * Buys one guide without reading the cart or needing a quote; the price is worked out on the spot.
 */
function checkoutOne(ctx) {
  const { user } = requireUser(ctx);
  const product = productIdOf(ctx.body.product_id);
  if (ownsGuide(ctx.state, user, product.id)) throw new HttpError(422, { message: SHOP_TEXT.alreadyOwned });
  if (product.inStock === false) throw new HttpError(422, { message: SHOP_TEXT.outOfStock });
  // Missing, null and blank codes all mean no code here. A code that does not apply makes
  // discountsFor throw, and no order is created.
  const code = ctx.body.promo_code === undefined || ctx.body.promo_code === null ? '' : normalizeCode(ctx.body.promo_code);
  const discount = code === '' ? 0 : discountsFor(code, [product])[0];
  return json(200, checkoutJson(ctx, createOrder(ctx, user, [product.id], unitPrice(product) - discount)));
}

/**
 * A code that does not apply is a normal answer with valid false, not an error status. A blank
 * code or a bad product still fails, since both are checked before the try.
 */
function validatePromo(ctx) {
  requireUser(ctx);
  const code = normalizeCode(ctx.body.code);
  if (code === '') throw fieldErrors({ code: [SHOP_TEXT.promoRequired] });
  const product = productIdOf(ctx.body.product_id);
  try {
    const discount = discountsFor(code, [product])[0];
    // These amounts are numbers, unlike the strings of the cart: a discount of 50000 kopecks is
    // sent as 500.
    return json(200, { data: { valid: true, code, discount_amount: discount / 100, final_price: (unitPrice(product) - discount) / 100 } });
  } catch (error) {
    // Only the refusals thrown by discountsFor mean an invalid code; anything else is a fault of
    // the service and must not be hidden as one.
    if (!(error instanceof HttpError)) throw error;
    return json(200, { data: { valid: false, code, discount_amount: null, final_price: null } });
  }
}

function fakePay(ctx) {
  const order = ownOrder(ctx);
  if (!order.isFake) throw new HttpError(422, { message: SHOP_TEXT.notTestOrder });
  // Paying twice gives the same answer again, and an order that is cancelled or refunded is left
  // as it is.
  if (order.status === 'pending') markPaid(ctx.state, order);
  return json(200, checkoutJson(ctx, order));
}

function orderStatus(ctx) {
  const order = ownOrder(ctx);
  return json(200, { data: { order: { id: order.id, status: order.status, is_paid: order.isPaid } } });
}

// The payment page: the browser has no token, so the address carries the order's own secret.
function pageOrder(ctx) {
  // Gives null both for an unknown order and for a wrong token, so the two end in the same 404
  // page.
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  const order = shopOf(ctx.state).orders.get(id);
  const given = Buffer.from(String(ctx.query.token ?? ''));
  const expected = Buffer.from(order?.pageToken ?? '');
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  if (!order || given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return order;
}

/**
 * All characters are replaced in one pass, so the & of an entity just written is not escaped a
 * second time.
 */
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

const STATUS_TEXT = {
  pending: 'Заказ ждёт оплаты.',
  paid: 'Заказ оплачен. Вернитесь в приложение — гайды уже там.',
  cancelled: 'Заказ отменён. Деньги не списаны.',
  refunded: 'Деньги за заказ возвращены.',
};

/**
 * The title is escaped here but the body goes in as it is, so callers must escape every value they
 * put into it.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} — Vesto</title>
  </head>
  <body style="font-family: sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
${body}
  </body>
</html>
`;
}

/**
 * Each button is a form of its own that posts, so the page needs no script, and merely opening its
 * address does not pay or cancel.
 */
const button = (action, label) =>
  `      <form method="post" action="${escapeHtml(action)}" style="margin: 0.5rem 0">
        <button type="submit" style="width: 100%; min-height: 48px; font-size: 1rem">${escapeHtml(label)}</button>
      </form>`;

function renderPaymentPage(order) {
  const self = paymentPagePath(order);
  const lines = order.productIds.map((id) => `      <li>${escapeHtml(productById(id).title)}</li>`).join('\n');
  // The buttons appear only while the order is pending; afterwards the page shows just the status.
  const buttons =
    order.status === 'pending'
      ? [
          button(`${self}&action=pay`, 'Оплатить'),
          button(`${self}&action=cancel`, 'Отменить заказ'),
          button(`${self}&action=later`, 'Оплачу позже'),
        ].join('\n')
      : '';
  return page(
    `Оплата заказа №${order.id}`,
    `    <h1>Оплата заказа №${order.id}</h1>
    <p>Тестовая страница оплаты локального сервиса. Деньги не списываются.</p>
    <ul>
${lines}
    </ul>
    <p>К оплате: <strong>${escapeHtml(amount(order.total).replace('.', ','))} руб.</strong></p>
    <p role="status">${escapeHtml(STATUS_TEXT[order.status] ?? order.status)}</p>
${buttons}`,
  );
}

/**
 * With no-store the browser asks again on each visit, so an order settled meanwhile is not shown
 * with its old status and buttons.
 */
const htmlAnswer = (status, html) => ({ status, rawBody: html, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } });
const missingPage = () => htmlAnswer(404, page('Страница оплаты не найдена', '    <h1>Страница оплаты не найдена</h1>'));

function showPaymentPage(ctx) {
  const order = pageOrder(ctx);
  return order ? htmlAnswer(200, renderPaymentPage(order)) : missingPage();
}

// A button of the page: pay, cancel, or leave it for later; then back to the page (303).
function actOnPaymentPage(ctx) {
  const order = pageOrder(ctx);
  if (!order) return missingPage();
  // A settled order ignores the buttons, so a page left open in another tab cannot cancel a paid
  // order. 'later' matches no branch and leaves the order pending.
  if (order.status === 'pending') {
    if (ctx.query.action === 'pay') markPaid(ctx.state, order);
    else if (ctx.query.action === 'cancel') order.status = 'cancelled';
  }
  // A 303 makes the browser fetch the page with GET, so reloading it does not send the button's
  // post again.
  return { status: 303, headers: { Location: paymentPagePath(order), 'Cache-Control': 'no-store' } };
}

function orderJson(order) {
  return { id: order.id, user_id: order.userId, product_ids: order.productIds, total: amount(order.total), status: order.status, is_paid: order.isPaid, is_fake: order.isFake };
}

export const shopFeature = {
  name: 'shop',
  register(router) {
    router.get('/cart', getCart);
    router.post('/cart/items', addItem);
    router.delete('/cart/items/:id', removeItem);
    router.post('/cart/quote', quoteCart);
    router.post('/cart/checkout', checkoutCart);
    router.post('/checkout', checkoutOne);
    router.post('/checkout/validate-promo', validatePromo);
    router.post('/checkout/:id/fake-pay', fakePay);
    router.get('/orders/:id', orderStatus);
    router.get('/payments/:id', showPaymentPage);
    router.post('/payments/:id', actOnPaymentPage);
  },
  controls(router) {
    router.get('/shop/orders', ({ state }) => json(200, { data: [...shopOf(state).orders.values()].map(orderJson) }));
    router.post('/shop/checkout-mode', ({ state, body }) => {
      if (!CHECKOUT_MODES.includes(body.mode)) throw new HttpError(400, { message: `mode must be one of ${CHECKOUT_MODES.join(', ')}` });
      // createOrder reads the mode for new orders and checkoutJson for each answer, so the change
      // shows from the next checkout on. A reset returns it to 'page'.
      shopOf(state).checkoutMode = body.mode;
      return json(200, { ok: true });
    });
    // Settles an order as the payment provider would, without the page.
    router.post('/shop/orders/:id', ({ state, body, params }) => {
      const order = shopOf(state).orders.get(Number(params.id));
      if (!order) throw new HttpError(404, { message: 'no such order' });
      // Goes through markPaid, not a plain status change, so the guides are granted and leave the
      // cart just as after the page's own button.
      if (body.status === 'paid') markPaid(state, order);
      else if (['pending', 'cancelled', 'refunded'].includes(body.status)) order.status = body.status;
      else throw new HttpError(400, { message: 'status must be pending, paid, cancelled or refunded' });
      return json(200, { data: orderJson(order) });
    });
  },
  reset() {
    return seededState();
  },
};
