/*
 * Carries a stylist look with its texts, cover and PDF files. It has no product id or price, and
 * the repository fetches a single look by slug.
 */
import type { ProductFileEntity } from './product_file_entity';

export class StylistLookEntity {
  readonly title: string;
  /** May be "". */
  readonly slug: string;
  readonly shortDescription: string | null;
  readonly description: string | null;
  /** Absolute. */
  readonly coverImageUrl: string | null;
  readonly files: readonly ProductFileEntity[];

  constructor(f: {
    title: string;
    slug: string;
    shortDescription?: string | null;
    description?: string | null;
    coverImageUrl?: string | null;
    files?: readonly ProductFileEntity[];
  }) {
    this.title = f.title;
    this.slug = f.slug;
    this.shortDescription = f.shortDescription ?? null;
    this.description = f.description ?? null;
    this.coverImageUrl = f.coverImageUrl ?? null;
    // Omitted files become an empty list, so callers can loop without a null check.
    this.files = f.files ?? [];
  }
}
