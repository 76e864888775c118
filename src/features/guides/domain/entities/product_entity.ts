/*
 * Carries what a catalogue card shows, plus the two flags that CatalogCardAction.choose reads to
 * pick the card's action. Omitted nullable fields become null, so readers never meet undefined.
 */
import type { ProductLabelEntity } from './product_label_entity';
import type { PurchasableProduct } from './purchasable_product';

/** A catalogue card. */
export class ProductEntity implements PurchasableProduct {
  readonly productId: number;
  readonly title: string;
  readonly slug: string;
  readonly price: string | null;
  readonly effectivePrice: string | null;
  /** Absolute. */
  readonly coverImageUrl: string | null;
  /** The service says the user bought it. */
  readonly isPurchased: boolean;
  readonly isInStock: boolean;
  readonly label: ProductLabelEntity | null;

  constructor(f: {
    productId: number;
    title: string;
    slug: string;
    price?: string | null;
    effectivePrice?: string | null;
    coverImageUrl?: string | null;
    isPurchased?: boolean;
    isInStock?: boolean;
    label?: ProductLabelEntity | null;
  }) {
    this.productId = f.productId;
    this.title = f.title;
    this.slug = f.slug;
    this.price = f.price ?? null;
    this.effectivePrice = f.effectivePrice ?? null;
    this.coverImageUrl = f.coverImageUrl ?? null;
    // Left out, the two flags describe an unbought product that is in stock, so the card's action
    // then depends on the owned guides, the payment settings and the cart. `??` replaces only null
    // and undefined, so an explicit false stays.
    this.isPurchased = f.isPurchased ?? false;
    this.isInStock = f.isInStock ?? true;
    this.label = f.label ?? null;
  }
}
