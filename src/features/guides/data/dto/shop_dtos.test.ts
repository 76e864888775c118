// @vitest-environment node
import { Env } from '@/core/config/env';
import { CartCheckoutRequestDto } from './cart_checkout_request_dto';
import { CartResponseDto } from './cart_response_dto';
import { CheckoutRequestDto } from './checkout_request_dto';
import { CheckoutResponseDto } from './checkout_response_dto';
import { OrderResponseDto } from './order_response_dto';
import { ValidatePromoRequestDto } from './validate_promo_request_dto';
import { ValidatePromoResponseDto } from './validate_promo_response_dto';
import { CartDataDtoMapper, CheckoutDataDtoMapper, OrderDtoMapper, ValidatePromoDataDtoMapper } from '../shop_mappers';

/**
 * The smallest readable line. extra is spread last, so a case can add fields or replace the
 * product_id of 7.
 */
const line = (extra: Record<string, unknown> = {}) => ({ product_id: 7, ...extra });
/**
 * Adds the data wrapper, so a case about a missing wrapper has to call CartResponseDto directly.
 */
const cart = (data: Record<string, unknown>) => CartResponseDto.fromJson({ data });

// Numbers gain two decimals, texts pass unchanged even with spaces or a comma, and everything else
// reads as '0.00' instead of failing.
describe('the money rule of the cart', () => {
  it.each([
    ['the number 7', 7, '7.00'],
    ['the number 9.9', 9.9, '9.90'],
    ['the number 1490.5', 1490.5, '1490.50'],
    ['the text "7"', '7', '7'],
    ['a text kept untouched', ' 12,5 руб ', ' 12,5 руб '],
    ['true', true, '0.00'],
    ['a list', [1], '0.00'],
    ['an object', { a: 1 }, '0.00'],
    ['null', null, '0.00'],
    ['nothing', undefined, '0.00'],
  ])('%s reads as %j', (_name, sent, read) => {
    // One value is sent to all four amounts at once, so a field that stopped following the rule
    // would show up in the array below.
    const data = cart({ subtotal: sent, discount_amount: sent, total: sent, items: [line({ price: sent })] }).data;
    expect([data.subtotal, data.discountAmount, data.total, data.items[0].price]).toEqual([read, read, read, read]);
  });

  // Here null has a meaning of its own: undefined and null stay null, while a value of the wrong
  // type such as false still becomes '0.00'.
  it.each([
    [undefined, null],
    [null, null],
    [990, '990.00'],
    ['990', '990'],
    [false, '0.00'],
  ])('the optional regular price %j reads as %j', (sent, read) => {
    expect(cart({ items: [line({ regular_price: sent })] }).data.items[0].regularPrice).toBe(read);
  });
});

describe('reading the answers', () => {
  it('an empty cart and an empty line get their defaults, and write every key back', () => {
    // Nothing but product_id is sent, so each other value in the expected object is a default.
    const dto = cart({ items: [line()] });
    expect(dto.toJson()).toEqual({
      data: {
        items: [
          {
            product_id: 7,
            title: '',
            url: null,
            cover_url: null,
            price: '0.00',
            regular_price: null,
            price_note: null,
            available: true,
            unavailable_reason: null,
          },
        ],
        count: 0,
        subtotal: '0.00',
        discount_amount: '0.00',
        total: '0.00',
        promo_code: null,
        can_checkout: false,
        quote_token: '',
        promo_codes_available: null,
      },
    });
    // A null title and an absent one both read as '', so the two carts are equal although their
    // JSON differs.
    expect(dto.equals(cart({ items: [line({ title: null })] }))).toBe(true);
    expect(dto.equals(cart({ items: [line({ title: 'x' })] }))).toBe(false);
    expect(String(dto.data.items[0])).toContain('CartItemDto(productId: 7');
  });

  it('the checkout and order answers default their status to "pending" and to not paid', () => {
    // The id 17.9 loses its fraction and reads as 17.
    expect(CheckoutResponseDto.fromJson({ data: { order_id: 17.9 } }).toJson()).toEqual({
      data: { order_id: 17, status: 'pending', is_paid: false, total: null, payment_url: null, is_fake: false, is_test: false },
    });
    // The checkout total is kept as text; unlike the cart amounts, a number here is refused, as
    // the table below shows.
    expect(CheckoutResponseDto.fromJson({ data: { order_id: 1, total: '1490.00' } }).data.total).toBe('1490.00');
    expect(OrderResponseDto.fromJson({ data: { order: { id: 5 } } }).data.order.toJson()).toEqual({ id: 5, status: 'pending', is_paid: false });
    expect(ValidatePromoResponseDto.fromJson({ data: {} }).data.toJson()).toEqual({ valid: false, code: null, discount_amount: null, final_price: null });
    // The promo price goes the other way: it is a number, and a text is refused.
    expect(ValidatePromoResponseDto.fromJson({ data: { valid: true, final_price: 990.5 } }).data.finalPrice).toBe(990.5);
  });

  // Each case is a function, so the exception is raised inside the expectation and not while the
  // table is being built. The first two put a good line before the bad one to show that the good
  // line does not rescue the answer.
  it.each([
    ['a line without product_id', () => cart({ items: [line(), { title: 'без id' }] })],
    ['a line that is no object', () => cart({ items: [line(), 'x'] })],
    ['a cart without data', () => CartResponseDto.fromJson({ items: [] })],
    ['a title of the wrong type', () => cart({ items: [line({ title: 5 })] })],
    ['promo_codes_available as a text', () => cart({ promo_codes_available: 'yes' })],
    ['a checkout without order_id', () => CheckoutResponseDto.fromJson({ data: { status: 'pending' } })],
    ['a checkout total sent as a number', () => CheckoutResponseDto.fromJson({ data: { order_id: 1, total: 1490 } })],
    ['an order answer without data.order', () => OrderResponseDto.fromJson({ data: {} })],
    ['an order without id', () => OrderResponseDto.fromJson({ data: { order: { status: 'paid' } } })],
    ['a final price sent as a text', () => ValidatePromoResponseDto.fromJson({ data: { valid: true, final_price: '990' } })],
  ])('%s makes the whole answer unreadable', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('request bodies', () => {
  it.each([
    [new CartCheckoutRequestDto('q1'), { quote_token: 'q1', personal_data_consent: true, offer_accepted: true }],
    [new CartCheckoutRequestDto('q1', 'SALE'), { quote_token: 'q1', promo_code: 'SALE', personal_data_consent: true, offer_accepted: true }],
    [new CheckoutRequestDto(3), { product_id: 3 }],
    [new CheckoutRequestDto(3, 'SALE'), { product_id: 3, promo_code: 'SALE' }],
    [new ValidatePromoRequestDto('SALE', 3), { code: 'SALE', product_id: 3 }],
  ])('%s sends %j, with no promo_code key without a code', (dto, body) => {
    // Comparing the serialised texts also fixes the key order, and it would reveal a promo_code
    // sent as null.
    expect(JSON.stringify(dto.toJson())).toBe(JSON.stringify(body));
  });
});

describe('mapping to entities', () => {
  it('keeps what the screens read: notes trimmed, covers absolute, no cover for an empty address', () => {
    const entity = CartDataDtoMapper.toDomain(
      cart({
        items: [
          line({ price_note: '  при оплате картой  ', cover_url: '/media/c.png', url: '/g/7' }),
          line({ product_id: 8, price_note: '   ', cover_url: '' }),
        ],
        promo_code: 'SALE',
      }).data,
    );
    // Only the ends of the note are trimmed; a note of spaces alone becomes null, as does an empty
    // cover address.
    expect(entity.items.map((i) => [i.priceNote, i.coverUrl])).toEqual([
      ['при оплате картой', Env.mediaUrl('/media/c.png')],
      [null, null],
    ]);
    // The check above uses Env.mediaUrl for the expected value too, so this one proves separately
    // that the address is absolute.
    expect(entity.items[0].coverUrl).toMatch(/^https?:\/\//);
  });

  // Only an explicit false switches promo codes off; null and a missing key both count as
  // available.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('promo_codes_available %j gives %j', (sent, read) => {
    expect(CartDataDtoMapper.toDomain(cart({ promo_codes_available: sent }).data).promoCodesAvailable).toBe(read);
  });

  it('the checkout, promo and order answers keep what their callers ask', () => {
    const checkout = CheckoutDataDtoMapper.toDomain(
      CheckoutResponseDto.fromJson({ data: { order_id: 9, is_paid: false, payment_url: 'https://pay.test/9', is_fake: true } }).data,
    );
    expect([checkout.orderId, checkout.isPaid, checkout.paymentUrl, checkout.isFake]).toEqual([9, false, 'https://pay.test/9', true]);
    // A final price of 0 must survive the mapping, which a truthiness test would turn into "no
    // price".
    const promo = ValidatePromoDataDtoMapper.toDomain(ValidatePromoResponseDto.fromJson({ data: { valid: true, final_price: 0 } }).data);
    expect([promo.valid, promo.finalPrice]).toEqual([true, 0]);
    const order = OrderDtoMapper.toDomain(OrderResponseDto.fromJson({ data: { order: { id: 9, status: 'paid', is_paid: true } } }).data.order);
    expect([order.status, order.isPaid]).toEqual(['paid', true]);
  });
});
