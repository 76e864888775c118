/*
 * Checks the scan for an image's opaque box and the margin derived from its size. A small helper
 * paints single pixels into an otherwise transparent buffer, and table rows feed these buffers
 * through the scan with different paddings, sizes and failure cases.
 */
import { AlphaBounds, computeAlphaBounds, trimPadding } from './alpha_bounds';

/** A width × height buffer, transparent but for the given pixels' alpha. */
function buffer(width: number, height: number, opaque: [x: number, y: number, alpha: number][]): Uint8Array {
  // Colour bytes hold 200, far above the alpha threshold of 12, so a scan that read a colour byte
  // by mistake would find a box in the rows that expect null.
  const rgba = new Uint8Array(width * height * 4).fill(200);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 0;
  // Alpha is the fourth byte of a pixel: (4, 6) in a 10-wide buffer lands at (6 * 10 + 4) * 4 + 3
  // = 259.
  for (const [x, y, alpha] of opaque) rgba[(y * width + x) * 4 + 3] = alpha;
  return rgba;
}

describe('computeAlphaBounds', () => {
  // The 10 × 9 buffer has 360 bytes where 10 × 10 needs 400, so it gives null although it holds an
  // opaque pixel.
  it.each<[string, Uint8Array, number, number, number, AlphaBounds | null]>([
    ['one pixel of alpha 13, widened by 2', buffer(10, 10, [[4, 6, 13]]), 10, 10, 2, new AlphaBounds(2, 4, 6, 8)],
    ['alpha 12 counts as transparent', buffer(10, 10, [[4, 6, 12]]), 10, 10, 2, null],
    ['the box of several pixels, no padding', buffer(10, 10, [[7, 1, 255], [2, 8, 40], [5, 5, 255]]), 10, 10, 0, new AlphaBounds(2, 1, 7, 8)],
    ['padding stops at the frame', buffer(10, 10, [[0, 1, 255], [9, 8, 255]]), 10, 10, 3, new AlphaBounds(0, 0, 9, 9)],
    ['a negative padding leaves the box as found', buffer(10, 10, [[4, 6, 255]]), 10, 10, -1, new AlphaBounds(4, 6, 4, 6)],
    ['a buffer shorter than the size', buffer(10, 9, [[4, 6, 255]]), 10, 10, 0, null],
    ['no width', new Uint8Array(40), 0, 10, 0, null],
    ['no height', new Uint8Array(40), 10, -1, 0, null],
  ])('%s', (_, rgba, width, height, padding, expected) => {
    const bounds = computeAlphaBounds(rgba, width, height, padding);
    expect(bounds === null ? null : bounds.toString()).toBe(expected === null ? null : expected.toString());
  });

  it('has value equality and the text form of its four numbers', () => {
    expect(new AlphaBounds(1, 2, 3, 4).equals(new AlphaBounds(1, 2, 3, 4))).toBe(true);
    expect(new AlphaBounds(1, 2, 3, 4).equals(new AlphaBounds(1, 2, 3, 5))).toBe(false);
    expect(String(new AlphaBounds(2, 4, 6, 8))).toBe('AlphaBounds(2, 4, 6, 8)');
  });
});

describe('trimPadding', () => {
  // The sides 149 and 150 straddle a rounding step: 1.49 goes down to 1, 1.5 goes up to 2.
  it.each([
    [768, 1024, 8],
    [149, 200, 1],
    [150, 300, 2],
    [49, 60, 0],
    [1, 1, 0],
  ])('%d × %d gets %d', (width, height, padding) => {
    expect(trimPadding(width, height)).toBe(padding);
  });
});
