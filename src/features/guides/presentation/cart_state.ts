import type { CartEntity } from '../domain/entities/cart_entity';

const noIds: ReadonlySet<number> = new Set();

/** The cart as the screens see it. */
export class CartState {
  static readonly empty = new CartState();

  constructor(
    /** The stored cart at start, then each answer of the service. */
    readonly cart: CartEntity | null = null,
    /** A refresh or a promo quote is running. */
    readonly loading: boolean = false,
    /** The last failed refresh. */
    readonly error: string | null = null,
    /** The applied code; refreshing then asks for a quote with it. */
    readonly promoCode: string | null = null,
    /** Products whose addition or removal is on its way. */
    readonly pendingProductIds: ReadonlySet<number> = noIds,
    /** The cart's checkout is running. */
    readonly checkingOut: boolean = false,
  ) {}

  /** `error` and `promoCode` are given as functions, so that they can be cleared. */
  copyWith(c: {
    cart?: CartEntity;
    loading?: boolean;
    error?: () => string | null;
    promoCode?: () => string | null;
    pendingProductIds?: ReadonlySet<number>;
    checkingOut?: boolean;
  }): CartState {
    return new CartState(
      c.cart ?? this.cart,
      c.loading ?? this.loading,
      c.error ? c.error() : this.error,
      c.promoCode ? c.promoCode() : this.promoCode,
      c.pendingProductIds ?? this.pendingProductIds,
      c.checkingOut ?? this.checkingOut,
    );
  }

  isPending(productId: number): boolean {
    return this.pendingProductIds.has(productId);
  }

  contains(productId: number): boolean {
    return this.cart?.contains(productId) ?? false;
  }

  /** Something is on its way: the checkout button waits. */
  get busy(): boolean {
    return this.loading || this.pendingProductIds.size > 0 || this.checkingOut;
  }

  /** The cart page's controls take taps. */
  get interactive(): boolean {
    return !this.loading && !this.checkingOut;
  }
}
