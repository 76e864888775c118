// @vitest-environment node
import type { WardrobeItemEntity } from './entities/wardrobe_item_entity';
import { filterWardrobeItems } from './wardrobe_filter';

const item = (id: number, category: string): WardrobeItemEntity => ({ id, name: null, category, categoryLabel: '', source: 'uploaded', imageUrl: '' });
/**
 * Item 4 differs from items 1 and 3 only in the case of its category, which shows that matching is
 * case-sensitive.
 */
const items = [item(1, 'tops'), item(2, 'shoes'), item(3, 'tops'), item(4, 'Tops')];

describe('filterWardrobeItems', () => {
  it.each([null, undefined, ''])('gives the same list for %j', (category) => {
    // toBe demands the same array, so callers can rely on an unchanged reference when no category
    // is set.
    expect(filterWardrobeItems(items, category)).toBe(items);
  });

  it.each([
    ['tops', [1, 3]],
    ['Tops', [4]],
    ['bags', []],
  ])('keeps the items of exactly %s, in order', (category, ids) => {
    // An unknown category gives an empty list, not the full one.
    expect(filterWardrobeItems(items, category).map((i) => i.id)).toEqual(ids);
  });
});
