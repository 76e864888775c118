import { readDecimal } from '../decimal_text';
import type { CartItemEntity } from './cart_item_entity';

/** The cart as the service last sent it. */
export class CartEntity {
  readonly items: readonly CartItemEntity[];
  /** The service's count, not the number of lines. */
  readonly count: number;
  readonly discountAmount: string;
  readonly total: string;
  readonly canCheckout: boolean;
  /** What a checkout pays for; empty when the service gave none. */
  readonly quoteToken: string;
  readonly promoCodesAvailable: boolean;

  constructor(f: {
    items?: readonly CartItemEntity[];
    count?: number;
    discountAmount?: string;
    total?: string;
    canCheckout?: boolean;
    quoteToken?: string;
    promoCodesAvailable?: boolean;
  }) {
    this.items = f.items ?? [];
    this.count = f.count ?? 0;
    this.discountAmount = f.discountAmount ?? '0.00';
    this.total = f.total ?? '0.00';
    this.canCheckout = f.canCheckout ?? false;
    this.quoteToken = f.quoteToken ?? '';
    this.promoCodesAvailable = f.promoCodesAvailable ?? true;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get hasAvailable(): boolean {
    return this.items.some((i) => i.available);
  }

  get hasUnavailable(): boolean {
    return this.items.some((i) => !i.available);
  }

  /** In the cart's order. */
  get unavailableProductIds(): number[] {
    return this.items.filter((i) => !i.available).map((i) => i.productId);
  }

  contains(productId: number): boolean {
    return this.items.some((i) => i.productId === productId);
  }

  get hasDiscount(): boolean {
    return (readDecimal(this.discountAmount) ?? 0) > 0;
  }

  /** Something to get, and nothing to pay for it. */
  get isFree(): boolean {
    return this.hasAvailable && (readDecimal(this.total) ?? 0) <= 0;
  }
}
