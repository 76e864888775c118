// @vitest-environment node
import { layoutWardrobeGrid, visibleRows, WardrobeGridSpec } from './wardrobe_grid_spec';

describe('wardrobe grid geometry', () => {
  it.each([
    ['items', 476, WardrobeGridSpec.items],
    ['capsules', 488, WardrobeGridSpec.capsules],
  ])('the %s grid is at most %i wide', (_name, max, spec) => {
    expect(WardrobeGridSpec.maxWidth(spec)).toBe(max);
  });

  it.each([
    // A phone: tiles fill the width.
    ['items', 390, 390, 111.333, 133.533, WardrobeGridSpec.items],
    // Wide: the grid stops growing and tiles stay at their maximum.
    ['items', 600, 476, 140, 162.2, WardrobeGridSpec.items],
    ['capsules', 600, 488, 220, 279.1, WardrobeGridSpec.capsules],
    ['items', 476, 476, 140, 162.2, WardrobeGridSpec.items],
  ])('%s offered %i: grid %i wide, tiles %d by %d', (_name, offered, width, tileWidth, tileHeight, spec) => {
    const layout = layoutWardrobeGrid(spec, offered, 7);
    expect(layout.width).toBe(width);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 3);
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 3);
  });

  it('counts rows and the height it scrolls over, bottom margin included', () => {
    const layout = layoutWardrobeGrid(WardrobeGridSpec.items, 600, 7);
    expect(layout.rows).toBe(3);
    expect(layout.contentHeight).toBeCloseTo(3 * 162.2 + 2 * 12 + 110, 6);
    expect(layoutWardrobeGrid(WardrobeGridSpec.items, 600, 0)).toMatchObject({ rows: 0, contentHeight: 110 });
  });

  // Rows of 100 high with 10 between them: a stride of 110.
  const rows = (scrollTop: number, viewport: number, overscan: number, count = 20) =>
    visibleRows({ tileHeight: 100, rows: count }, 10, scrollTop, viewport, overscan);

  it.each([
    ['the top', 0, 300, 0, { first: 0, last: 3 }],
    ['the top with overscan', 0, 300, 2, { first: 0, last: 5 }],
    ['the middle', 550, 300, 1, { first: 4, last: 9 }],
    ['the end', 1900, 300, 2, { first: 15, last: 20 }],
    ['an empty viewport', 0, 0, 0, { first: 0, last: 0 }],
  ])('at %s', (_name, scrollTop, viewport, overscan, expected) => {
    expect(rows(scrollTop, viewport, overscan)).toEqual(expected);
  });
});
