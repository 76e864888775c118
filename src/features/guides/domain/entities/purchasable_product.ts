/** What the checkout needs of a product, from a catalogue card or a product page alike. */
export interface PurchasableProduct {
  readonly productId: number;
  readonly title: string;
  /** May be "". */
  readonly slug: string;
  readonly price: string | null;
  /** Shown in place of `price` when present. */
  readonly effectivePrice: string | null;
}
