// @vitest-environment node
import { CapsuleLayoutEntryDto } from './capsule_layout_entry_dto';
import { WardrobeItemDto } from './wardrobe_item_dto';
import {
  BaseItemsResponseDto,
  CapsuleDetailResponseDto,
  CapsulePreviewResponseDto,
  CapsulesResponseDto,
  CategoriesResponseDto,
  MyItemsResponseDto,
  WardrobeItemResponseDto,
} from './wardrobe_response_dtos';

/**
 * The spread comes last, so a test may replace the id as well: `item({ id: 7.9 })` carries 7.9.
 */
const item = (fields: Record<string, unknown> = {}) => ({ id: 7, ...fields });

describe('wardrobe transfer objects', () => {
  // Each row holds a function, so the reading happens inside its own test; a throw then fails that
  // row and not the building of the table. The second row shows that an explicit null gets the
  // same defaults as a missing key.
  it.each([
    ['an item', () => WardrobeItemDto.fromJson(item()).toJson(), {
      id: 7, name: null, category: 'other', category_label: '', source: 'uploaded',
      base_item_id: null, background_removed: false, image_url: '', created_at: null,
    }],
    ['an item of nulls', () => WardrobeItemDto.fromJson(item({ name: null, category: null, source: null, image_url: null })).toJson(), {
      id: 7, name: null, category: 'other', category_label: '', source: 'uploaded',
      base_item_id: null, background_removed: false, image_url: '', created_at: null,
    }],
    ['a layout entry', () => CapsuleLayoutEntryDto.fromJson({ item_id: 3 }).toJson(), {
      item_id: 3, x: 0, y: 0, scale: 1, rotation: 0, z: 0, flipped: false, item: null,
    }],
    ['the items answer', () => MyItemsResponseDto.fromJson({ data: {} }).toJson(), { data: { items: [], limit: 0, used: 0 } }],
    ['the base catalogue', () => BaseItemsResponseDto.fromJson({ data: { base_items: [{ id: 1 }] } }).toJson(), {
      data: { base_items: [{ id: 1, name: '', category: 'other', category_label: '', image_url: null }] },
    }],
    ['the categories', () => CategoriesResponseDto.fromJson({ data: { categories: null } }).toJson(), { data: { categories: [] } }],
    ['the capsules', () => CapsulesResponseDto.fromJson({ data: { capsules: [{ id: 2 }] } }).toJson(), {
      data: { capsules: [{ id: 2, name: '', items_count: 0, preview_url: null, created_at: null, updated_at: null }] },
    }],
    ['a capsule detail', () => CapsuleDetailResponseDto.fromJson({ data: { capsule: { id: 2 } } }).data.layout, []],
  ])('fills the defaults of %s', (_label, read, expected) => {
    // toEqual compares by content. The capsule detail row looks only at its layout, which must be
    // an empty list and not null when the key is missing.
    expect(read()).toEqual(expected);
  });

  // Truncation drops the fraction and does not round down: -3.5 becomes -3, where Math.floor would
  // give -4. Fields read as reals, such as x and scale, keep their fraction.
  it('truncates integers toward zero and keeps reals', () => {
    const items = MyItemsResponseDto.fromJson({ data: { items: [item({ id: 7.9 })], limit: 12.9, used: -3.5 } }).data;
    expect([items.items[0].id, items.limit, items.used]).toEqual([7, 12, -3]);
    const entry = CapsuleLayoutEntryDto.fromJson({ item_id: 1.5, x: 0.25, scale: 1.75, z: 2.9 });
    expect([entry.itemId, entry.x, entry.scale, entry.z]).toEqual([1, 0.25, 1.75, 2]);
  });

  // One bad value anywhere rejects the complete answer; nothing is skipped or repaired. In the row
  // with an item lacking its id, the valid item before it is lost too. Numbers sent as text and 1
  // sent for a boolean count as bad values, not as something to convert.
  it.each([
    ['no data', {}, MyItemsResponseDto],
    ['data as a list', { data: [] }, MyItemsResponseDto],
    ['an item without id', { data: { items: [item(), { name: 'Пальто' }] } }, MyItemsResponseDto],
    ['an item list that is an object', { data: { items: {} } }, MyItemsResponseDto],
    ['an item that is a number', { data: { items: [1] } }, MyItemsResponseDto],
    ['limit as text', { data: { limit: '30' } }, MyItemsResponseDto],
    ['background_removed as 1', { data: { items: [item({ background_removed: 1 })] } }, MyItemsResponseDto],
    ['a date that does not parse', { data: { items: [item({ created_at: 'вчера' })] } }, MyItemsResponseDto],
    ['no item in an item answer', { data: {} }, WardrobeItemResponseDto],
    ['a category without label', { data: { categories: [{ value: 'tops' }] } }, CategoriesResponseDto],
    ['a base item name as a number', { data: { base_items: [{ id: 1, name: 5 }] } }, BaseItemsResponseDto],
    ['a capsule detail without capsule', { data: { layout: [] } }, CapsuleDetailResponseDto],
    ['a layout entry x as text', { data: { capsule: { id: 1 }, layout: [{ item_id: 1, x: '0.5' }] } }, CapsuleDetailResponseDto],
    ['a bad item inside a layout entry', { data: { capsule: { id: 1 }, layout: [{ item_id: 1, item: { name: 'x' } }] } }, CapsuleDetailResponseDto],
    ['a preview answer without capsule', { data: { layout: [] } }, CapsulePreviewResponseDto],
  ])('refuses the whole answer with %s', (_label, json, Dto) => {
    // Accepts an error of any kind; the rows fix that reading fails, not with which message.
    expect(() => Dto.fromJson(json)).toThrow();
  });

  it('compare by value, class included, and write back what they read', () => {
    // Covers the cases defaults would hide: a date, a null date, a flipped entry and an item
    // nested two levels down.
    const json = {
      data: {
        capsule: { id: 2, name: 'Офис', items_count: 1, preview_url: '/m/p.png', created_at: '2024-05-01T10:00:00.000Z', updated_at: null },
        layout: [{ item_id: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0, z: 0, flipped: true, item: item({ name: 'Пальто' }) }],
      },
    };
    const dto = CapsuleDetailResponseDto.fromJson(json);
    // The clone shares no object with `json`, so equality here can only come from the values.
    expect(dto.equals(CapsuleDetailResponseDto.fromJson(structuredClone(json)))).toBe(true);
    // Reading, writing and reading again must lose nothing; a key that fromJson reads but toJson
    // leaves out would show up here once its value differs from the default.
    expect(CapsuleDetailResponseDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
    // A deep copy, since the next line changes a nested layout entry and a shallow copy would
    // change `json` along with it.
    const moved = structuredClone(json);
    moved.data.layout[0].x = 0.6;
    // A shift of x from 0.5 to 0.6 deep in the layout is enough to make the two answers unequal.
    expect(dto.equals(CapsuleDetailResponseDto.fromJson(moved))).toBe(false);
    // Same JSON form, other kind of answer.
    expect(CapsulePreviewResponseDto.fromJson({ data: { capsule: { id: 2 } } }).equals(WardrobeItemResponseDto.fromJson({ data: { item: { id: 2 } } }))).toBe(false);
  });

  // The names are the TypeScript fields (itemId), not the JSON keys (item_id), and they follow the
  // order of the constructor's parameters, so reordering those changes this text.
  it('names the class and its fields in the text form', () => {
    expect(String(CapsuleLayoutEntryDto.fromJson({ item_id: 3, z: 1 }))).toBe(
      'CapsuleLayoutEntryDto(itemId: 3, x: 0, y: 0, scale: 1, rotation: 0, z: 1, flipped: false, item: null)',
    );
    // Nested objects print through their own toString, and lists appear in square brackets, so the
    // text form covers the whole tree.
    expect(String(MyItemsResponseDto.fromJson({ data: { items: [] } }))).toBe('MyItemsResponseDto(data: MyItemsDataDto(items: [], limit: 0, used: 0))');
  });
});
