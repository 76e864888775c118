// @vitest-environment node
import { coversRange, layoutWardrobeGrid, stepTowards, tilesInView, visibleRows, WardrobeGridSpec } from './wardrobe_grid_spec';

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

  it('takes the tiles of the rows in view, the last row only as far as there are tiles', () => {
    const layout = { tileHeight: 100, rows: 4 };
    expect(tilesInView(layout, { columns: 3, spacing: 10 }, 11, 0, 300, 0)).toEqual({ from: 0, to: 9 });
    expect(tilesInView(layout, { columns: 3, spacing: 10 }, 11, 300, 300, 1)).toEqual({ from: 3, to: 11 });
  });

  it.each([
    // built, wanted: one more where one lacks and one fewer where one is too many.
    ['scrolling down', { from: 0, to: 21 }, { from: 3, to: 24 }, { from: 1, to: 22 }],
    ['scrolling up', { from: 3, to: 24 }, { from: 0, to: 21 }, { from: 2, to: 23 }],
    ['only new ones', { from: 0, to: 21 }, { from: 0, to: 24 }, { from: 0, to: 22 }],
    ['only old ones', { from: 0, to: 24 }, { from: 3, to: 24 }, { from: 1, to: 24 }],
    // More than a row behind: half the lag at once, so a fast fling catches up.
    ['far behind', { from: 0, to: 21 }, { from: 0, to: 31 }, { from: 0, to: 26 }],
    ['nothing in common', { from: 0, to: 21 }, { from: 90, to: 111 }, { from: 90, to: 111 }],
    ['there', { from: 3, to: 24 }, { from: 3, to: 24 }, { from: 3, to: 24 }],
  ])('steps towards the wanted tiles when %s', (_name, built, wanted, expected) => {
    expect(stepTowards(built, wanted, 3)).toEqual(expected);
  });

  it.each([
    [{ from: 0, to: 21 }, { from: 3, to: 18 }, true],
    [{ from: 3, to: 21 }, { from: 0, to: 18 }, false],
    [{ from: 0, to: 18 }, { from: 3, to: 21 }, false],
    [{ from: 30, to: 30 }, { from: 5, to: 5 }, true],
  ])('built %j covers %j: %s', (built, needed, covered) => {
    expect(coversRange(built, needed)).toBe(covered);
  });
});
