/**
 * Describes what the shop may show, as a mode plus switches. PaymentMode is both a type and a
 * constant object, so one import serves annotations and values alike.
 */
export type PaymentMode = 'readerOnly' | 'externalCheckout';

/**
 * `satisfies` makes the compiler report a mode that is in the type but missing here.
 */
export const PaymentMode = {
  readerOnly: 'readerOnly',
  externalCheckout: 'externalCheckout',
} as const satisfies Record<PaymentMode, PaymentMode>;

/** What the shop may show on this platform. */
export class PaymentConfigEntity {
  constructor(
    readonly mode: PaymentMode,
    readonly showCatalog: boolean,
    readonly showPrices: boolean,
    readonly showBuyButton: boolean,
    readonly externalCheckoutEnabled: boolean,
    readonly paymentProvider: string | null = null,
  ) {}

  /**
   * Built while the class is being defined, so the PaymentMode object has to stand above the
   * class.
   */
  static readonly readerOnly = new PaymentConfigEntity(PaymentMode.readerOnly, false, false, false, false, null);
}
