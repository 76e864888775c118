/*
 * Holds one cart line: the constructor fills in whatever the caller omits, and the discount is
 * worked out on demand from the two price texts.
 */
import { readDecimal } from '../decimal_text';

/** One guide in the cart. */
export class CartItemEntity {
  readonly productId: number;
  readonly title: string;
  /** Absolute. */
  readonly coverUrl: string | null;
  /** Decimal texts, as sent. */
  readonly price: string;
  readonly regularPrice: string | null;
  /** Trimmed; never blank. */
  readonly priceNote: string | null;
  readonly available: boolean;
  readonly unavailableReason: string | null;

  constructor(f: {
    productId: number;
    title?: string;
    coverUrl?: string | null;
    price?: string;
    regularPrice?: string | null;
    priceNote?: string | null;
    available?: boolean;
    unavailableReason?: string | null;
  }) {
    this.productId = f.productId;
    this.title = f.title ?? '';
    this.coverUrl = f.coverUrl ?? null;
    this.price = f.price ?? '0.00';
    this.regularPrice = f.regularPrice ?? null;
    this.priceNote = f.priceNote ?? null;
    // An item counts as available unless the caller says otherwise.
    this.available = f.available ?? true;
    this.unavailableReason = f.unavailableReason ?? null;
  }

  /** Both prices are numbers and the regular one is higher. */
  get hasDiscount(): boolean {
    // A missing regular price reads as null here, which means no discount.
    const regular = readDecimal(this.regularPrice ?? '');
    const price = readDecimal(this.price);
    // Compared as numbers, since "990" would rank above "1000" as text. A regular "1000" against a
    // price of "990.00" gives true; equal prices give false.
    return regular !== null && price !== null && regular > price;
  }
}
