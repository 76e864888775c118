import type { WardrobeItemEntity } from './wardrobe_item_entity';

/** The member's items, in the service's order, with the wardrobe's limit and how much of it is used. */
export interface MyWardrobeEntity {
  readonly items: readonly WardrobeItemEntity[];
  /** 0 when the service sends none. */
  readonly limit: number;
  readonly used: number;
}
