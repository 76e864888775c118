// @vitest-environment node
import { layoutWardrobeGrid, tileWindow, visibleRows, WardrobeGridSpec } from './wardrobe_grid_spec';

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

  // Rows 100 high, 10 apart, 3 tiles each; a viewport of 300 touches at most 4 rows.
  const window300 = (scrollTop: number, count = 60) =>
    tileWindow({ tileHeight: 100, rows: Math.ceil(count / 3) }, { columns: 3, spacing: 10 }, count, scrollTop, 300, 1);

  it.each([
    // Above the first row the window is cut short.
    ['the top', 0, 60, { from: 0, to: 15 }],
    ['within the first row', 100, 60, { from: 0, to: 15 }],
    ['a row down', 110, 60, { from: 0, to: 18 }],
    // From here on six rows: one more in, one out.
    ['two rows down', 220, 60, { from: 3, to: 21 }],
    ['three rows down', 330, 60, { from: 6, to: 24 }],
    ['the end', 1900, 60, { from: 48, to: 60 }],
    ['a short grid', 0, 7, { from: 0, to: 7 }],
  ])('builds a window of tiles at %s', (_name, scrollTop, count, expected) => {
    expect(window300(scrollTop, count)).toEqual(expected);
  });
});
