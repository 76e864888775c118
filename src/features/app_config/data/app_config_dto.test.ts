// @vitest-environment node
import { AppFeaturesEntity } from '../domain/entities/app_features_entity';
import { PaymentMode } from '../domain/entities/payment_config_entity';
import { appConfigFromDto } from './app_config_mapper';
import { AppConfigResponseDto } from './dto/app_config_response_dto';

const answer = (data: Record<string, unknown>) => ({ data });

/**
 * Shared by several tests, so those that need a variation change a clone. The fraction in
 * max_items and the nested list in features are there for the truncation and deep equality checks.
 */
const fullAnswer = answer({
  maintenance: {
    enabled: true,
    title: 'Обновляемся',
    message: 'Скоро вернёмся',
    until: '2030-03-05T09:07:00Z',
    until_human: 'до утра',
    retry_after: 120,
  },
  payments: {
    android: {
      mode: 'external_checkout',
      show_catalog: true,
      show_prices: true,
      show_buy_button: true,
      external_checkout_enabled: true,
      payment_provider: 'yookassa',
    },
    ios: { mode: 'reader_only' },
  },
  features: { chat: false, wardrobe: true, extra: { nested: [1, 2] } },
  cart: { supported: true, max_items: 50.8 },
});

describe('AppConfigResponseDto reading', () => {
  // The second reading is compared with the first DTO rather than with the source, because 50.8 is
  // cut to 50 on the way in and the written JSON differs from the original there.
  it('reads every member and writes the same JSON back', () => {
    const dto = AppConfigResponseDto.fromJson(fullAnswer);
    expect(dto.data.cart.maxItems).toBe(50);
    expect(dto.data.payments.android.paymentProvider).toBe('yookassa');
    const again = AppConfigResponseDto.fromJson(dto.toJson());
    expect(again.equals(dto)).toBe(true);
    expect(again.toJson()).toEqual(dto.toJson());
  });

  // Each variant differs in one value: a number inside a nested list, or a switch of the ios entry
  // that the android mapping does not use. An untouched clone must still be equal, which rules out
  // comparison by reference.
  it('compares over all fields, maps deeply', () => {
    const a = AppConfigResponseDto.fromJson(fullAnswer);
    const changedFeature = structuredClone(fullAnswer);
    (changedFeature.data.features as Record<string, unknown>).extra = { nested: [1, 3] };
    const changedPayment = structuredClone(fullAnswer);
    (changedPayment.data.payments as { ios: Record<string, unknown> }).ios.show_prices = true;
    expect(a.equals(AppConfigResponseDto.fromJson(structuredClone(fullAnswer)))).toBe(true);
    expect(a.equals(AppConfigResponseDto.fromJson(changedFeature))).toBe(false);
    expect(a.equals(AppConfigResponseDto.fromJson(changedPayment))).toBe(false);
  });

  it('gives every missing or null member its default', () => {
    const dto = AppConfigResponseDto.fromJson(answer({ maintenance: null, payments: null, features: null, cart: null }));
    expect(dto.data.maintenance.toJson()).toEqual({
      enabled: false,
      title: null,
      message: null,
      until: null,
      until_human: null,
      retry_after: null,
    });
    // No platform entry is made up when payments is null; the defaults checked below apply only to
    // an entry that was sent, even an empty one.
    expect(dto.data.payments).toEqual({});
    expect(dto.data.features).toEqual({});
    expect(dto.data.cart.toJson()).toEqual({ supported: false, max_items: null });
    const android = AppConfigResponseDto.fromJson(answer({ payments: { android: {} } })).data.payments.android;
    expect(android.toJson()).toEqual({
      mode: 'reader_only',
      show_catalog: false,
      show_prices: false,
      show_buy_button: false,
      external_checkout_enabled: false,
      payment_provider: null,
    });
  });

  // Absent or null is forgiven, a wrong type is not: '60' is not converted to a number, and a bad
  // ios switch fails the answer although the mapping takes its payments from android.
  it.each([
    ['no data', {}],
    ['data not an object', { data: [] }],
    ['the answer not an object', []],
    ['maintenance.enabled as 1', answer({ maintenance: { enabled: 1 } })],
    ['maintenance.title as a number', answer({ maintenance: { title: 5 } })],
    ['maintenance.retry_after as text', answer({ maintenance: { retry_after: '60' } })],
    ['maintenance as a list', answer({ maintenance: [] })],
    ['payments as a list', answer({ payments: [] })],
    ['a payments entry not an object', answer({ payments: { android: true } })],
    ['another platform with a bad switch', answer({ payments: { ios: { show_prices: 'yes' } } })],
    ['mode as a number', answer({ payments: { android: { mode: 1 } } })],
    ['features as a list', answer({ features: ['chat'] })],
    ['cart.supported as text', answer({ cart: { supported: 'true' } })],
    ['cart.max_items as text', answer({ cart: { max_items: '10' } })],
  ])('fails the whole answer on %s', (_label, json) => {
    expect(() => AppConfigResponseDto.fromJson(json)).toThrow();
  });
});

describe('mapping to AppConfigEntity', () => {
  // Goes through the DTO reader first, so the mapping is tested on input that the strict reading
  // has let through.
  const map = (data: Record<string, unknown>, withMaintenance = true) =>
    appConfigFromDto(AppConfigResponseDto.fromJson(answer(data)), withMaintenance);

  // The text 'off' passes the DTO but is dropped by the mapping, so wardrobe ends up on, just as
  // if it had not been sent. The final equality shows that no trace of it is left in the entity.
  it('keeps only boolean features; everything unsent counts as on', () => {
    const { features } = map({ features: { chat: false, wardrobe: 'off' } });
    expect(features.chat).toBe(false);
    expect(features.wardrobe).toBe(true);
    expect([features.paidMaterials, features.stylistLooks, features.capsules, features.whatsNew]).toEqual([true, true, true, true]);
    expect(features.equals(new AppFeaturesEntity({ chat: false }))).toBe(true);
  });

  // Another platform's entry is never borrowed: with only ios sent, the result is reader-only with
  // the catalog hidden. An unknown mode also falls back to reader-only, yet keeps the switches
  // that came with it.
  it.each([
    ['no "android" entry', { ios: { mode: 'external_checkout', show_catalog: true } }, PaymentMode.readerOnly, false],
    ['external checkout', { android: { mode: 'external_checkout', show_catalog: true } }, PaymentMode.externalCheckout, true],
    ['an unknown mode', { android: { mode: 'subscription', show_catalog: true } }, PaymentMode.readerOnly, true],
  ])('payments with %s', (_label, payments, mode, catalog) => {
    const p = map({ payments }).payments;
    expect(p.mode).toBe(mode);
    expect(p.showCatalog).toBe(catalog);
    // Applies to the first row only, since the unknown mode row has its catalog on.
    if (mode === PaymentMode.readerOnly && !catalog) expect([p.showPrices, p.showBuyButton, p.externalCheckoutEnabled]).toEqual([false, false, false]);
  });

  // Seconds are cut to whole ones before the check for a positive value: 45.7 becomes 45 and then
  // 45,000 ms, while 0.9 becomes 0 and so gives no delay.
  it.each([
    [0.9, null],
    [1, 1_000],
    [45.7, 45_000],
    [-5, null],
    [undefined, null],
  ])('retry_after %s gives a delay of %s ms', (retry, expected) => {
    expect(map({ maintenance: { enabled: true, retry_after: retry } }).maintenance.retryAfter).toBe(expected);
  });

  // Unlike a member of the wrong type, a text that is no date costs only this field and leaves the
  // rest of the answer usable.
  it('parses until and drops an unparsable one', () => {
    expect(map({ maintenance: { until: '2030-03-05T09:07:00Z' } }).maintenance.until?.toIsoString()).toBe('2030-03-05T09:07:00.000Z');
    expect(map({ maintenance: { until: 'завтра' } }).maintenance.until).toBeNull();
  });

  // With the flag false the whole maintenance part is left out, not just its switch, so the title
  // is null as well.
  it('the stored copy is offered with maintenance off', () => {
    const stored = map({ maintenance: { enabled: true, title: 'Работы' } }, false);
    expect(stored.maintenance.enabled).toBe(false);
    expect(stored.maintenance.title).toBeNull();
  });
});
