// @vitest-environment node
import { bothConsentsHint, canSubmitCartCheckout, cartCheckoutHint, noConsents, removeUnavailableHint } from './cart_rules';
import { readDecimal } from './decimal_text';
import { CartEntity } from './entities/cart_entity';
import { CartItemEntity } from './entities/cart_item_entity';
import { CheckoutResultEntity } from './entities/checkout_result_entity';
import { OrderStatusEntity } from './entities/order_status_entity';

/**
 * Sets just the product id and the fields a case names, so the rest comes from the entity's own
 * defaults. A bare item(7) counts as available, which the carts below rely on.
 */
const item = (productId: number, f: Partial<ConstructorParameters<typeof CartItemEntity>[0]> = {}) => new CartItemEntity({ productId, ...f });
const cartOf = (f: ConstructorParameters<typeof CartEntity>[0]) => new CartEntity(f);
const both = { personalData: true, offer: true };

describe('reading a money text as a number', () => {
  // The reading is stricter than Number(), which would turn the empty text into 0 and "0x10" into
  // 16. Spaces around the number are accepted, a space or comma inside it is not, and whatever
  // cannot be read is null, not NaN.
  it.each([
    ['1490.00', 1490],
    [' 7 ', 7],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12,5', null],
    ['1 490', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j is %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('questions on the cart', () => {
  // The regular price has to be strictly above the price, so equal amounts are no discount. If
  // either side is missing or unreadable the answer is false.
  it.each([
    ['990', '790', true],
    ['790', '790', false],
    ['500', '790', false],
    [null, '790', false],
    ['990', 'бесплатно', false],
    ['цена', '790', false],
  ])('a line with the regular price %j and the price %j has a discount: %j', (regularPrice, price, expected) => {
    expect(item(1, { regularPrice, price }).hasDiscount).toBe(expected);
  });

  // Free takes two things: at least one available line and a total not above zero. An unreadable
  // total counts like zero, 0.01 is enough to need payment, and a zero total with no available
  // line is not free.
  it.each([
    ['0', [true], true],
    ['0.00', [true], true],
    ['не число', [true], true],
    ['-1', [true, false], true],
    ['0.01', [true], false],
    ['0', [false, false], false],
    ['0', [], false],
  ])('with the total %j and lines available %j the cart is free: %j', (total, available, expected) => {
    expect(cartOf({ total, items: available.map((a, i) => item(i + 1, { available: a })) }).isFree).toBe(expected);
  });

  // Just an amount above zero counts; unreadable text and negative amounts read as no discount.
  it.each([
    ['150.00', true],
    ['0.00', false],
    ['скидка', false],
    ['-5', false],
  ])('a discount of %j is a discount: %j', (discountAmount, expected) => {
    expect(cartOf({ discountAmount }).hasDiscount).toBe(expected);
  });

  it('lists the unavailable products in line order and answers about its lines, not its count', () => {
    const cart = cartOf({ count: 3, items: [item(7), item(5, { available: false }), item(9, { available: false })] });
    expect(cart.unavailableProductIds).toEqual([5, 9]);
    expect([cart.hasAvailable, cart.hasUnavailable, cart.contains(9), cart.contains(3), cart.isEmpty]).toEqual([true, true, true, false, false]);
    // The count says 2 but there are no lines, so the cart is empty: the lines decide, not the
    // number sent with them.
    expect(cartOf({ count: 2 }).isEmpty).toBe(true);
  });
});

describe('questions on the checkout and the order', () => {
  // Null and the empty text mean there is no address. The text is not trimmed, so a single space
  // still counts as one.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['https://pay.test/1', true],
  ])('the payment address %j is one: %j', (paymentUrl, expected) => {
    expect(new CheckoutResultEntity(1, false, paymentUrl).hasPaymentUrl).toBe(expected);
  });

  // The status is compared with exact case, so "Cancelled" does not match. Being paid outweighs a
  // refunded status, and a failed order is not treated as closed.
  it.each([
    ['cancelled', false, true],
    ['refunded', false, true],
    ['refunded', true, false],
    ['Cancelled', false, false],
    ['pending', false, false],
    ['failed', false, false],
  ])('an order %j, paid %j, is closed unpaid: %j', (status, isPaid, expected) => {
    expect(new OrderStatusEntity(status, isPaid).isClosedUnpaid).toBe(expected);
  });
});

describe('the cart checkout rules', () => {
  // The baseline that passes when both consents are given and nothing is busy. Each refusing row
  // below differs from it in one condition, so a failing row points at the rule that broke.
  const ready = cartOf({ items: [item(1)], canCheckout: true, quoteToken: 'q1' });

  it.each([
    ['everything holds', ready, false, both, true],
    ['busy', ready, true, both, false],
    ['no offer', ready, false, { personalData: true, offer: false }, false],
    ['no personal-data consent', ready, false, { personalData: false, offer: true }, false],
    ['an empty quote token', cartOf({ items: [item(1)], canCheckout: true, quoteToken: '' }), false, both, false],
    ['the service says no', cartOf({ items: [item(1)], canCheckout: false, quoteToken: 'q1' }), false, both, false],
  ])('may submit when %s: %j', (_name, cart, busy, consents, expected) => {
    expect(canSubmitCartCheckout(cart, busy, consents)).toBe(expected);
  });

  // The rows fix the order of precedence: an empty cart gives no hint even without consents, then
  // an unavailable guide wins over missing consents, whatever canCheckout says. The last row shows
  // that the consent hint is held back while the cart cannot be checked out anyway.
  it.each([
    ['an empty cart, consents missing', cartOf({ canCheckout: true }), noConsents, null],
    ['an unavailable guide, both consents given', cartOf({ items: [item(1), item(2, { available: false })], canCheckout: true }), both, removeUnavailableHint],
    ['an unavailable guide, cart not checkoutable', cartOf({ items: [item(2, { available: false })] }), noConsents, removeUnavailableHint],
    ['one consent missing', ready, { personalData: true, offer: false }, bothConsentsHint],
    ['both consents given', ready, both, null],
    ['not checkoutable, all available', cartOf({ items: [item(1)], canCheckout: false }), noConsents, null],
  ])('hints for %s: %j', (_name, cart, consents, hint) => {
    expect(cartCheckoutHint(cart, consents)).toBe(hint);
  });
});
