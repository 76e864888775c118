/*
 * Pins the ring's stroke at both limits and between them: 44 / 12 gives 3.67.
 */
import { loaderStrokeWidth } from './app_loader';

describe('loaderStrokeWidth', () => {
  it.each([
    [18, 2.5],
    [30, 2.5],
    [36, 3],
    [44, 3.67],
    [54, 4.5],
    [72, 4.5],
  ])('size %d draws %d', (size, stroke) => {
    expect(loaderStrokeWidth(size)).toBeCloseTo(stroke, 2);
  });
});
