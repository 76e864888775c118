import type { Mask } from './mask_processor';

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

const roundHalfAwayFromZero = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

/** Alpha of a smoothed mask value: a narrow ramp between 0.45 and 0.55. */
export function alphaOf(m: number): number {
  if (m > 0.55) return 255;
  if (m < 0.45) return 0;
  return Math.min(255, Math.max(0, roundHalfAwayFromZero(((m - 0.45) / 0.1) * 255)));
}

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
    const out = new Float32Array(3 * n);
    for (let i = 0; i < n; i++) {
      const p = i * 4;
      out[i] = (rgba[p] / 255 - MEAN[0]) / STD[0];
      out[n + i] = (rgba[p + 1] / 255 - MEAN[1]) / STD[1];
      out[2 * n + i] = (rgba[p + 2] / 255 - MEAN[2]) / STD[2];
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
  static async applyMaskToImage(image: DecodedImage, mask: Mask, smooth: boolean): Promise<RgbaImage> {
    const pixels = await image.pixels();
    if (!pixels) throw new Error(PIXELS_MISSING);
    return ImageProcessor.maskPixels(pixels, smooth ? ImageProcessor.smoothMask(mask) : mask);
  }

  static maskPixels(pixels: RgbaImage, mask: Mask): RgbaImage {
    const { width, height, data: src } = pixels;
    const out = new Uint8ClampedArray(width * height * 4);
    const m = mask.data;
    for (let i = 0, n = width * height; i < n; i++) {
      const p = i * 4;
      out[p] = src[p];
      out[p + 1] = src[p + 1];
      out[p + 2] = src[p + 2];
      out[p + 3] = alphaOf(m[i]);
    }
    return { width, height, data: out };
  }
}
