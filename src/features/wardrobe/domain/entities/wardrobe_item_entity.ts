/** Where an item came from: taken over from the base catalogue, or added from a photo. */
export type WardrobeItemSource = 'base' | 'uploaded';

export const WardrobeItemSource = { base: 'base', uploaded: 'uploaded' } as const satisfies Record<WardrobeItemSource, WardrobeItemSource>;

/**
 * One item of the member's wardrobe. Entities are plain values without an equality of their own;
 * code that must find one again compares ids.
 */
export interface WardrobeItemEntity {
  readonly id: number;
  readonly name: string | null;
  /** The category value. */
  readonly category: string;
  readonly categoryLabel: string;
  readonly source: WardrobeItemSource;
  /** Absolute; "" when the service sent none. */
  readonly imageUrl: string;
}
