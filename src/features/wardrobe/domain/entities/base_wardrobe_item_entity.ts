/** One item of the base catalogue. */
export interface BaseWardrobeItemEntity {
  readonly id: number;
  readonly name: string;
  /** Absolute, or null without a picture. */
  readonly imageUrl: string | null;
}
