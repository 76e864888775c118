/*
 * Checks the size a large photo is reduced to, including rounding, the one-pixel minimum and the
 * sizes that give null, and then the value equality of the size type.
 */
import { downscaledSize, PixelSize } from './image_downscale';

describe('downscaledSize', () => {
  // For 769 × 100 the short side is 100 × 768 / 769 ≈ 99.87, floored to 99; for 3000 × 1 it is
  // 0.256, floored to 0 and raised to 1.
  it.each<[number, number, string | null]>([
    [4000, 3000, 'PixelSize(768×576)'],
    [3000, 4000, 'PixelSize(576×768)'],
    [3000, 1, 'PixelSize(768×1)'],
    [769, 100, 'PixelSize(768×99)'],
    // side × (768 / longer side) falls just below 768 here.
    [1070, 500, 'PixelSize(767×358)'],
    [768, 500, null],
    [768, 768, null],
    [0, 1000, null],
    [1000, -5, null],
  ])('%d × %d → %s', (width, height, expected) => {
    expect(downscaledSize(width, height)?.toString() ?? null).toBe(expected);
  });

  it('has value equality and a hash over both sides', () => {
    expect(new PixelSize(768, 576).equals(new PixelSize(768, 576))).toBe(true);
    expect(new PixelSize(768, 576).equals(new PixelSize(576, 768))).toBe(false);
    expect(new PixelSize(768, 576).hashCode).toBe(new PixelSize(768, 576).hashCode);
    // Swapped sides hash apart because only the width is multiplied by 31: 24384 against 18624.
    expect(new PixelSize(768, 576).hashCode).not.toBe(new PixelSize(576, 768).hashCode);
  });
});
