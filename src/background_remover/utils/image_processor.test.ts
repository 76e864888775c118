/*
 * Checks the pixel work on both sides of the mask: the alpha ramp, the box smoothing, the tensor
 * layout and the cut-out that joins colours with alpha. Small images and masks are built in
 * memory, so no real decoder is needed. Simple cases compare with numbers worked out by hand; the
 * cut-out cases compare with `smoothMask` and `alphaOf`, the plain route that the three-row walk
 * must match byte for byte.
 */
import { alphaOf, ImageProcessor, MEAN, PIXELS_MISSING, STD, type DecodedImage, type RgbaImage } from './image_processor';
import { MaskProcessor, type Mask } from './mask_processor';

const mask = (width: number, height: number, values: number[]): Mask => ({ width, height, data: Float64Array.from(values) });

/**
 * Null plays a platform that gives no pixels; the size then falls back to 1 × 1. `resized` throws,
 * so a step that starts to rescale its input fails here.
 */
const imageOf = (pixels: RgbaImage | null): DecodedImage => ({
  width: pixels?.width ?? 1,
  height: pixels?.height ?? 1,
  pixels: async () => pixels,
  resized: async () => {
    throw new Error('not used');
  },
  release: () => {},
});

describe('alpha ramp', () => {
  it.each([
    [0, 0],
    [0.44999, 0],
    [0.45, 0],
    [0.46, 26],
    // (0.5 − 0.45) / 0.1 × 255 is 127.49999999999997 in double precision.
    [0.5, 127],
    [0.54, 230],
    [0.55, 255],
    [0.550001, 255],
    [1, 255],
    [-3, 0],
    [7, 255],
  ])('mask %d gives alpha %d', (m, alpha) => {
    // 0.46 comes to about 25.5 and rounds up to 26. Values outside 0 to 1, such as −3 and 7, are
    // settled by the early returns before the ramp formula.
    expect(alphaOf(m)).toBe(alpha);
  });
});

describe('ImageProcessor.smoothMask', () => {
  it('averages only the neighbours inside the mask: 1/4 at corners, 1/6 along edges, 1/9 inside', () => {
    // Every cell's window holds the single 1 in the centre, so each sum is 1 and the result shows
    // the divisor alone: 2 × 2 cells at a corner, 2 × 3 at an edge.
    const smoothed = ImageProcessor.smoothMask(mask(3, 3, [0, 0, 0, 0, 1, 0, 0, 0, 0]));
    expect([...smoothed.data]).toEqual([1 / 4, 1 / 6, 1 / 4, 1 / 6, 1 / 9, 1 / 6, 1 / 4, 1 / 6, 1 / 4]);
  });

  it('reads every neighbour from the input, not from cells already smoothed', () => {
    // Smoothing in place would give 1/2, then (1/2 + 0 + 0) / 3 = 1/6, and a last cell above 0.
    const smoothed = ImageProcessor.smoothMask(mask(3, 1, [1, 0, 0]));
    expect([...smoothed.data]).toEqual([1 / 2, 1 / 3, 0]);
  });
});

describe('ImageProcessor.imageToFloatTensor', () => {
  it('writes planar red, green, blue, normalised per channel, and ignores alpha', async () => {
    const pixels = { width: 2, height: 1, data: new Uint8ClampedArray([255, 0, 51, 7, 0, 128, 255, 200]) };
    const tensor = await ImageProcessor.imageToFloatTensor(imageOf(pixels));
    // The tensor holds float32 and the comparison is exact, so the expected double has to be
    // rounded the same way.
    const norm = (byte: number, c: number) => Math.fround((byte / 255 - MEAN[c]) / STD[c]);
    expect([...tensor]).toEqual([norm(255, 0), norm(0, 0), norm(0, 1), norm(128, 1), norm(51, 2), norm(255, 2)]);
  });

  it('fails when the platform gives no pixels', async () => {
    await expect(ImageProcessor.imageToFloatTensor(imageOf(null))).rejects.toThrow(PIXELS_MISSING);
  });
});

describe('ImageProcessor.applyMaskToImage', () => {
  // 4 × 5 photo with noisy alpha of its own; a mask with hard steps and soft values.
  const width = 4;
  const height = 5;
  // 37 is odd, so the 80 bytes all differ, and a swapped channel or shifted pixel cannot go
  // unnoticed.
  const pixels: RgbaImage = {
    width,
    height,
    data: Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => (i * 37 + 11) % 256),
  };
  // Includes both ends of the ramp, 0.45 and 0.55, beside values inside it and far from it.
  const values = [0, 0.3, 0.9, 1, 0.1, 0.5, 0.52, 0.95, 0, 0.46, 0.6, 1, 1, 1, 0.48, 0, 0.55, 0.45, 0.2, 0.7];

  it.each([
    ['the smoothed mask', true],
    ['the mask as it is', false],
  ])('keeps every colour, drops the photo alpha and ramps %s', async (_, smooth) => {
    const m = mask(width, height, values);
    const cut = await ImageProcessor.applyMaskToImage(imageOf(pixels), m, smooth);
    // Exact equality can hold because the windowed walk adds the neighbours in the same order as
    // `smoothMask`.
    const used = smooth ? ImageProcessor.smoothMask(m).data : m.data;
    for (let i = 0; i < width * height; i++) {
      expect([...cut.data.subarray(i * 4, i * 4 + 3)]).toEqual([...pixels.data.subarray(i * 4, i * 4 + 3)]);
      expect(cut.data[i * 4 + 3]).toBe(alphaOf(used[i]));
    }
  });

  it('ramps rows resized on the way exactly as the resized, then smoothed mask', async () => {
    let seed = 3;
    // A seeded generator repeats the same values on each run. They lie between 0.4 and 0.6, around
    // the ramp, where a slightly different mean can change the alpha byte.
    const rand = () => 0.4 + ((seed = (seed * 48271) % 2147483647) / 2147483647) * 0.2;
    const source = mask(5, 4, Array.from({ length: 20 }, rand));
    const photo: RgbaImage = { width: 13, height: 9, data: new Uint8ClampedArray(13 * 9 * 4).fill(90) };
    const cut = await ImageProcessor.applyMaskToImage(imageOf(photo), MaskProcessor.bilinearRows(source, 13, 9), true);
    const reference = ImageProcessor.smoothMask(MaskProcessor.resizeMaskBilinear(source, 13, 9)).data;
    expect(Array.from({ length: 13 * 9 }, (_, i) => cut.data[i * 4 + 3])).toEqual([...reference].map(alphaOf));
  });

  it('fails when the platform gives no pixels', async () => {
    await expect(ImageProcessor.applyMaskToImage(imageOf(null), mask(1, 1, [1]), true)).rejects.toThrow(PIXELS_MISSING);
  });
});
