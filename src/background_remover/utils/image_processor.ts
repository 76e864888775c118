import type { Mask, MaskRows } from './mask_processor';

/** Straight (not premultiplied) RGBA, 8 bits a channel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The decoder and scaler of the platform the remover runs on. */
export interface ImageCodec {
  /** Decodes an encoded image at its full size; the codec's error passes on. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Raw straight RGBA, or null when the platform gives none. */
  pixels(): Promise<RgbaImage | null>;
  /** The whole image stretched to exactly this size with a high-quality filter. */
  resized(width: number, height: number): Promise<DecodedImage>;
  release(): void;
}

export const MEAN = [0.485, 0.456, 0.406] as const;
export const STD = [0.229, 0.224, 0.225] as const;

export const PIXELS_MISSING = 'Failed to get image ByteData';

// A channel's normalised value depends on the byte alone: computed once per byte, in double
// precision as written, and kept as the float32 the tensor holds.
const NORMALISED = [0, 1, 2].map((c) => Float32Array.from({ length: 256 }, (_, v) => (v / 255 - MEAN[c]) / STD[c]));

const roundHalfAwayFromZero = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

/** Alpha of a smoothed mask value: a narrow ramp between 0.45 and 0.55. */
export function alphaOf(m: number): number {
  if (m > 0.55) return 255;
  if (m < 0.45) return 0;
  return Math.min(255, Math.max(0, roundHalfAwayFromZero(((m - 0.45) / 0.1) * 255)));
}

const rowsOf = (mask: Mask): MaskRows => ({
  width: mask.width,
  height: mask.height,
  row: (i, out) => out.set(mask.data.subarray(i * mask.width, (i + 1) * mask.width)),
});

export class ImageProcessor {
  /** The whole image squeezed to the square, proportions not kept. */
  static async resizeImage(image: DecodedImage, size: number): Promise<DecodedImage> {
    return image.resized(size, size);
  }

  /** Planar R, G, B, each normalised by the channel's mean and deviation; alpha is not used. */
  static async imageToFloatTensor(image: DecodedImage): Promise<Float32Array> {
    const pixels = await image.pixels();
    if (!pixels) throw new Error(PIXELS_MISSING);
    return ImageProcessor.rgbaToTensor(pixels.data, pixels.width * pixels.height);
  }

  static rgbaToTensor(rgba: ArrayLike<number>, n: number): Float32Array {
    const [r, g, b] = NORMALISED;
    const out = new Float32Array(3 * n);
    for (let i = 0; i < n; i++) {
      const p = i * 4;
      out[i] = r[rgba[p]];
      out[n + i] = g[rgba[p + 1]];
      out[2 * n + i] = b[rgba[p + 2]];
    }
    return out;
  }

  /** 3 × 3 box mean over the neighbours inside the mask, always read from the input. */
  static smoothMask(mask: Mask): Mask {
    const { width: w, height: h, data: src } = mask;
    const out = new Float64Array(w * h);
    for (let y = 0; y < h; y++) {
      const yStart = y > 0 ? y - 1 : 0;
      const yEnd = y < h - 1 ? y + 1 : h - 1;
      for (let x = 0; x < w; x++) {
        const xStart = x > 0 ? x - 1 : 0;
        const xEnd = x < w - 1 ? x + 1 : w - 1;
        let sum = 0;
        for (let yy = yStart; yy <= yEnd; yy++) {
          const row = yy * w;
          for (let xx = xStart; xx <= xEnd; xx++) sum += src[row + xx];
        }
        out[y * w + x] = sum / ((yEnd - yStart + 1) * (xEnd - xStart + 1));
      }
    }
    return { width: w, height: h, data: out };
  }

  /** The image's colours with alpha from the mask's ramp; the image's own alpha is dropped. */
  static async applyMaskToImage(image: DecodedImage, mask: Mask | MaskRows, smooth: boolean): Promise<RgbaImage> {
    const pixels = await image.pixels();
    if (!pixels) throw new Error(PIXELS_MISSING);
    return ImageProcessor.maskPixels(pixels, 'data' in mask ? rowsOf(mask) : mask, smooth);
  }

  /**
   * The ramp over the mask, smoothed or not, walking its rows through a three-row window: the
   * same sums in the same order as `smoothMask`, without a second photo-sized mask.
   */
  static maskPixels(pixels: RgbaImage, mask: MaskRows, smooth: boolean): RgbaImage {
    const { width: w, height: h, data: src } = pixels;
    // Colours as they are; the alpha bytes are written below.
    const out = new Uint8ClampedArray(w * h * 4);
    out.set(src.subarray(0, w * h * 4));
    const window = [new Float64Array(w), new Float64Array(w), new Float64Array(w)];
    const rowAt = (y: number) => window[y % 3];
    mask.row(0, rowAt(0));
    if (smooth && h > 1) mask.row(1, rowAt(1));
    for (let y = 0; y < h; y++) {
      // Row y + 1 takes the slot of row y − 2, which no pixel needs any more.
      if (smooth && y >= 1 && y + 1 < h) mask.row(y + 1, rowAt(y + 1));
      if (!smooth && y >= 1) mask.row(y, rowAt(y));
      const mid = rowAt(y);
      const above = smooth && y > 0 ? rowAt(y - 1) : null;
      const below = smooth && y < h - 1 ? rowAt(y + 1) : null;
      const rowsCount = 1 + (above ? 1 : 0) + (below ? 1 : 0);
      // The box mean where the window is cut by the frame.
      const edgeMean = (x: number) => {
        const xStart = x > 0 ? x - 1 : 0;
        const xEnd = x < w - 1 ? x + 1 : w - 1;
        let sum = 0;
        if (above) for (let xx = xStart; xx <= xEnd; xx++) sum += above[xx];
        for (let xx = xStart; xx <= xEnd; xx++) sum += mid[xx];
        if (below) for (let xx = xStart; xx <= xEnd; xx++) sum += below[xx];
        return sum / (rowsCount * (xEnd - xStart + 1));
      };
      const o = y * w * 4;
      for (let x = 0; x < w; x++) {
        let m: number;
        if (!smooth) m = mid[x];
        else if (above && below && x > 0 && x < w - 1) {
          m = (above[x - 1] + above[x] + above[x + 1] + mid[x - 1] + mid[x] + mid[x + 1] + below[x - 1] + below[x] + below[x + 1]) / 9;
        } else m = edgeMean(x);
        out[o + x * 4 + 3] = m > 0.55 ? 255 : m < 0.45 ? 0 : alphaOf(m);
      }
    }
    return { width: w, height: h, data: out };
  }
}
