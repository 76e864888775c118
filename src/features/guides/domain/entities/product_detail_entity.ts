import { GuideEntity } from './guide_entity';
import type { ProductCharacteristicsEntity } from './product_characteristics_entity';
import type { ProductFileEntity } from './product_file_entity';
import type { ProductImageEntity } from './product_image_entity';
import type { PurchasableProduct } from './purchasable_product';

/** The product page. */
export class ProductDetailEntity implements PurchasableProduct {
  readonly productId: number;
  readonly title: string;
  readonly slug: string;
  readonly price: string | null;
  readonly effectivePrice: string | null;
  readonly shortDescription: string | null;
  readonly description: string | null;
  /** Absolute. */
  readonly coverImageUrl: string | null;
  readonly isPurchased: boolean;
  readonly isInStock: boolean;
  /** Empty when the service sent none. */
  readonly characteristics: ProductCharacteristicsEntity;
  /** In the service's order; only pictures with an address. */
  readonly images: readonly ProductImageEntity[];
  readonly files: readonly ProductFileEntity[];

  constructor(f: {
    productId: number;
    title: string;
    slug: string;
    price?: string | null;
    effectivePrice?: string | null;
    shortDescription?: string | null;
    description?: string | null;
    coverImageUrl?: string | null;
    isPurchased?: boolean;
    isInStock?: boolean;
    characteristics: ProductCharacteristicsEntity;
    images?: readonly ProductImageEntity[];
    files?: readonly ProductFileEntity[];
  }) {
    this.productId = f.productId;
    this.title = f.title;
    this.slug = f.slug;
    this.price = f.price ?? null;
    this.effectivePrice = f.effectivePrice ?? null;
    this.shortDescription = f.shortDescription ?? null;
    this.description = f.description ?? null;
    this.coverImageUrl = f.coverImageUrl ?? null;
    this.isPurchased = f.isPurchased ?? false;
    this.isInStock = f.isInStock ?? true;
    this.characteristics = f.characteristics;
    this.images = f.images ?? [];
    this.files = f.files ?? [];
  }

  /** The gallery: pictures by sort order, else the cover alone, else nothing. */
  get galleryUrls(): string[] {
    if (this.images.length > 0) return [...this.images].sort((a, b) => a.sortOrder - b.sortOrder).map((i) => i.url);
    if (this.coverImageUrl) return [this.coverImageUrl];
    return [];
  }

  /** The product seen as an owned guide, to open its files before the owned guides know it. */
  toGuide(): GuideEntity {
    return new GuideEntity({
      productId: this.productId,
      title: this.title,
      shortDescription: this.shortDescription,
      coverImageUrl: this.coverImageUrl,
      files: this.files,
    });
  }
}
