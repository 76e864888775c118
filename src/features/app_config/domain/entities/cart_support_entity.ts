/**
 * Says whether the cart is supported and carries its optional item limit.
 */
export class CartSupportEntity {
  constructor(
    readonly supported: boolean,
    readonly maxItems: number | null = null,
  ) {}

  static readonly unsupported = new CartSupportEntity(false, null);
}
