import { centringOnNewItems, centringTarget, easeOutCubic, fadeFraction } from './chips_bar_centring';

describe('centringOnNewItems', () => {
  it.each([
    [{ selected: 1, length: 4 }, { selected: 1, length: 4 }, 'none'],
    [{ selected: -1, length: 4 }, { selected: -1, length: 4 }, 'none'],
    [{ selected: 1, length: 4 }, { selected: 3, length: 4 }, 'animate'],
    [{ selected: -1, length: 4 }, { selected: 0, length: 4 }, 'animate'],
    [{ selected: 1, length: 4 }, { selected: 1, length: 6 }, 'jump'],
    [{ selected: 1, length: 4 }, { selected: 2, length: 3 }, 'jump'],
  ] as const)('%j then %j: %s', (before, after, mode) => {
    expect(centringOnNewItems(before, after)).toBe(mode);
  });
});

describe('centringTarget', () => {
  it.each([
    // chip centre at 600 in a 400-wide bar scrolled to 0: move by 400
    [{ scrollOffset: 0, chipCentre: 600, barWidth: 400, maxScroll: 1000 }, 400],
    // the last chip: limited to the end of the row
    [{ scrollOffset: 0, chipCentre: 1350, barWidth: 400, maxScroll: 1000 }, 1000],
    // the first chip on first show: limited to the start
    [{ scrollOffset: 0, chipCentre: 60, barWidth: 400, maxScroll: 1000 }, null],
    [{ scrollOffset: 300, chipCentre: 60, barWidth: 400, maxScroll: 1000 }, 160],
    // already within 1 of the centred offset
    [{ scrollOffset: 100, chipCentre: 200.6, barWidth: 400, maxScroll: 1000 }, null],
    [{ scrollOffset: 100, chipCentre: 201, barWidth: 400, maxScroll: 1000 }, 101],
    // a row that does not scroll at all
    [{ scrollOffset: 0, chipCentre: 300, barWidth: 400, maxScroll: 0 }, null],
  ])('%j gives %s', (geometry, target) => {
    expect(centringTarget(geometry)).toBe(target);
  });
});

describe('fadeFraction', () => {
  it.each([
    [0, 0],
    [-10, 0],
    [16, 0.5],
    [20, 0.5],
    [32, 0.5],
    [320, 0.05],
  ])('width %d fades %d', (width, f) => {
    expect(fadeFraction(width)).toBeCloseTo(f);
  });
});

it('eases out cubically from 0 to 1', () => {
  expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
});
