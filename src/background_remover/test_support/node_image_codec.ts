/*
 * Decodes, scales and encodes images in plain Node, so code written against ImageCodec can run
 * without a browser. A decoded file becomes a NodeDecodedImage around a straight RGBA buffer; its
 * resized method passes that buffer through resampleArea and wraps the result as a new image. The
 * PNG pair at the end converts between such buffers and file bytes directly.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { DecodedImage, ImageCodec, RgbaImage } from '../utils/image_processor';

/** Area-average resampling of straight RGBA to an exact size, as a platform's high-quality scaler would. */
export function resampleArea(src: RgbaImage, width: number, height: number): RgbaImage {
  // Lists, per target pixel, the source pixels it covers and their shares. From 3 pixels to 2, the
  // first target spans 0 to 1.5 and takes 2/3 of pixel 0 and 1/3 of pixel 1. Dividing by the span
  // makes the shares sum to 1, so a flat colour keeps its value.
  const weights = (srcLen: number, dstLen: number) =>
    Array.from({ length: dstLen }, (_, j) => {
      const a = (j * srcLen) / dstLen;
      const b = ((j + 1) * srcLen) / dstLen;
      const taps: [number, number][] = [];
      for (let k = Math.floor(a); k < Math.min(srcLen, Math.ceil(b)); k++) {
        const w = Math.min(b, k + 1) - Math.max(a, k);
        if (w > 0) taps.push([k, w / (b - a)]);
      }
      return taps;
    });
  const wx = weights(src.width, width);
  const wy = weights(src.height, height);
  // Holds the rows already scaled across, as floats, so rounding happens once, after the vertical
  // pass.
  const tmp = new Float64Array(width * src.height * 4);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < width; x++) {
      for (const [k, w] of wx[x]) {
        const s = (y * src.width + k) * 4;
        const d = (y * width + x) * 4;
        for (let c = 0; c < 4; c++) tmp[d + c] += src.data[s + c] * w;
      }
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        let v = 0;
        for (const [k, w] of wy[y]) v += tmp[(k * width + x) * 4 + c] * w;
        out[d + c] = Math.round(v);
      }
    }
  }
  return { width, height, data: out };
}

export class NodeDecodedImage implements DecodedImage {
  released = false;
  constructor(private readonly image: RgbaImage) {}
  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }
  async pixels(): Promise<RgbaImage | null> {
    // Hands out the held buffer itself: a caller that writes to it changes this image.
    return this.image;
  }
  async resized(width: number, height: number): Promise<DecodedImage> {
    return new NodeDecodedImage(resampleArea(this.image, width, height));
  }
  release(): void {
    // Sets the flag and nothing else; the pixels stay readable.
    this.released = true;
  }
}

/** JPEG and PNG decoding in Node for tests. */
export const nodeImageCodec: ImageCodec = {
  async decode(bytes) {
    if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50) {
      const png = PNG.sync.read(Buffer.from(bytes));
      return new NodeDecodedImage({ width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) });
    }
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return new NodeDecodedImage({ width: img.width, height: img.height, data: new Uint8ClampedArray(img.data) });
  },
};

/** Straight RGBA to PNG bytes in Node. */
export function encodePngNode(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  // Offset and length matter when the data is a view into a larger buffer.
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

export function decodePngNode(bytes: Uint8Array): RgbaImage {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}
