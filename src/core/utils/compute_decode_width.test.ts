/*
 * Pairs widths and ratios with the expected multiple of 64: 360 at 3 is 1080 pixels, rounded up to
 * 1088.
 */
import { computeDecodeWidth } from './compute_decode_width';

describe('computeDecodeWidth', () => {
  it.each([
    [100, 2.75, 320],
    [100, 2.56, 256],
    [64, 1, 64],
    [65, 1, 128],
    [1, 1, 64],
    [360, 3, 1088],
    [100, 0, 128],
    [Infinity, 2, null],
    [NaN, 2, null],
    [0, 2, null],
    [-5, 2, null],
  ])('width %d at ratio %d decodes at %s', (width, ratio, expected) => {
    expect(computeDecodeWidth(width, ratio)).toBe(expected);
  });
});
