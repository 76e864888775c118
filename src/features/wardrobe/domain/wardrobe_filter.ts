import type { WardrobeItemEntity } from './entities/wardrobe_item_entity';

/** The items of one category (exact match), in order; without a category, the given list itself. */
export function filterWardrobeItems(
  items: readonly WardrobeItemEntity[],
  category?: string | null,
): readonly WardrobeItemEntity[] {
  if (category == null || category === '') return items;
  return items.filter((item) => item.category === category);
}
