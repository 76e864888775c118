// @vitest-environment node
import { CapsuleLayoutEntry } from './capsule_layout_entry';
import type { WardrobeItemEntity } from './wardrobe_item_entity';

const item: WardrobeItemEntity = { id: 3, name: 'Пальто', category: 'outerwear', categoryLabel: 'Верхняя одежда', source: 'uploaded', imageUrl: '' };
/**
 * Each geometry value differs from a neutral 0, 1 or false, so a field that was dropped or reset
 * would show.
 */
const entry: CapsuleLayoutEntry = { itemId: 3, x: 0.25, y: 0.75, scale: 1.5, rotation: -0.5, z: 2, flipped: true, item };

describe('CapsuleLayoutEntry', () => {
  it('writes the saved form in its key order, without the item', () => {
    // Comparing text rather than objects pins the key order, which toEqual would ignore.
    expect(JSON.stringify(CapsuleLayoutEntry.toJson(entry))).toBe(
      '{"item_id":3,"x":0.25,"y":0.75,"scale":1.5,"rotation":-0.5,"z":2,"flipped":true}',
    );
  });

  // The 0 and false here must win over 0.25 and true; they do because copyWith falls back with ??,
  // not ||.
  it.each([
    ['only z', { z: 5 }, { ...entry, z: 5 }],
    ['position and mirror', { x: 0, y: 1, flipped: false }, { ...entry, x: 0, y: 1, flipped: false }],
    ['nothing', {}, entry],
  ])('copyWith %s changes just that and keeps the item', (_label, changes, expected) => {
    const copy = CapsuleLayoutEntry.copyWith(entry, changes);
    expect(copy).toEqual(expected);
    // toEqual would accept a clone, so identity is checked separately.
    expect(copy.item).toBe(item);
  });
});
