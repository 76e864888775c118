/*
 * Checks the bilinear resize against small grids worked out by hand, covering growth, shrinking,
 * an unchanged size and a single source value. `bilinearRows` is exercised too, since the full
 * resize is filled from its rows.
 */
import { MaskProcessor, type Mask } from './mask_processor';

/**
 * The width comes from the first row, so all rows need the same length.
 */
const mask = (rows: number[][]): Mask => ({ width: rows[0].length, height: rows.length, data: Float64Array.from(rows.flat()) });
const rowsOf = (m: Mask) => Array.from({ length: m.height }, (_, y) => [...m.data.subarray(y * m.width, (y + 1) * m.width)]);

describe('MaskProcessor.resizeMaskBilinear', () => {
  it.each<[string, number[][], number, number, number[][]]>([
    // No half-pixel offset: (0, 0) samples (0, 0), and the last column clamps to the last source column.
    ['2×2 up to 4×4', [[0, 1], [1, 1]], 4, 4, [[0, 0.5, 1, 1], [0.5, 0.75, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]]],
    ['the same size unchanged', [[0.2, 0.4], [0.6, 0.8]], 2, 2, [[0.2, 0.4], [0.6, 0.8]]],
    ['4×1 down to 2×1 takes every other sample', [[0, 0.25, 0.5, 1]], 2, 1, [[0, 0.5]]],
    ['one value spread over any size', [[0.7]], 3, 2, [[0.7, 0.7, 0.7], [0.7, 0.7, 0.7]]],
    ['a squeezed map stretched back to a landscape photo', [[0, 1], [0, 1]], 3, 2, [[0, 2 / 3, 1], [0, 2 / 3, 1]]],
  ])('%s', (_, source, width, height, expected) => {
    const resized = MaskProcessor.resizeMaskBilinear(mask(source), width, height);
    expect([resized.width, resized.height]).toEqual([width, height]);
    // In the 2 to 3 column case, column 1 samples 2/3; column 2 samples 4/3, where both neighbours
    // clamp to the last column, giving 1.
    rowsOf(resized).forEach((row, y) => row.forEach((v, x) => expect(v).toBeCloseTo(expected[y][x], 12)));
  });
});
