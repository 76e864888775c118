import { readImageExtent, type ImageExtent } from './image_header';
import type { DecodedImage, RgbaImage } from './image_processor';

type Source = ImageBitmap | OffscreenCanvas;

const context = (canvas: OffscreenCanvas) => canvas.getContext('2d', { willReadFrequently: true });

/** An image held by the platform: a decoded bitmap or a canvas drawn from one. */
export class CanvasDecodedImage implements DecodedImage {
  private source: Source | null;

  constructor(
    source: Source,
    readonly width: number,
    readonly height: number,
  ) {
    this.source = source;
  }

  private held(): Source {
    if (!this.source) throw new Error('The image was released');
    return this.source;
  }

  async pixels(): Promise<RgbaImage | null> {
    const source = this.held();
    const canvas = source instanceof OffscreenCanvas ? source : new OffscreenCanvas(this.width, this.height);
    const ctx = context(canvas);
    if (!ctx) return null;
    if (canvas !== source) ctx.drawImage(source, 0, 0);
    const data = ctx.getImageData(0, 0, this.width, this.height).data;
    if (canvas !== source) canvas.width = 0;
    return { width: this.width, height: this.height, data };
  }

  async resized(width: number, height: number): Promise<DecodedImage> {
    return new CanvasDecodedImage(drawScaled(this.held(), width, height), width, height);
  }

  release(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    if (source instanceof OffscreenCanvas) source.width = 0;
    else source.close();
  }
}

/** The whole source (as shown, for a frame that carries a rotation) drawn at exactly this size. */
function drawScaled(source: CanvasImageSource, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = context(canvas);
  if (!ctx) throw new Error('No 2D canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  return canvas;
}

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/**
 * A JPEG decoded by the decoder's own scaling (an eighth, a quarter, …) to the smallest size not
 * below the target, then drawn at the target: the full-size picture is never made. Null where
 * the platform has no such decoder or scaling would not help.
 */
async function decodeJpegNear(bytes: Uint8Array, extent: ImageExtent, width: number, height: number): Promise<DecodedImage | null> {
  if (typeof ImageDecoder !== 'function') return null;
  const [storedW, storedH] = extent.quarterTurn ? [extent.height, extent.width] : [extent.width, extent.height];
  const eighths = Math.ceil((8 * Math.max(width, height)) / Math.max(storedW, storedH));
  if (eighths >= 8) return null;
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: Math.ceil((storedW * eighths) / 8),
    desiredHeight: Math.ceil((storedH * eighths) / 8),
  });
  try {
    const { image } = await decoder.decode();
    try {
      // The frame carries the EXIF rotation, and drawing applies it.
      return new CanvasDecodedImage(drawScaled(image, width, height), width, height);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * The platform's codec (ImageDecoder, createImageBitmap, OffscreenCanvas; all also in a worker).
 * EXIF rotation is applied, so images come out as the photo is shown.
 */
export const canvasImageCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(blobOf(bytes));
    return new CanvasDecodedImage(bitmap, bitmap.width, bitmap.height);
  },

  /** Decodes the whole image at the given size, without a full-size picture where the codec allows. */
  async decodeAt(bytes: Uint8Array, width: number, height: number): Promise<DecodedImage> {
    const extent = readImageExtent(bytes);
    if (extent?.format === 'jpeg') {
      const near = await decodeJpegNear(bytes, extent, width, height);
      if (near) return near;
    }
    const bitmap = await createImageBitmap(blobOf(bytes), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    return new CanvasDecodedImage(bitmap, bitmap.width, bitmap.height);
  },

  /** PNG through the platform's encoder; null when it gives nothing. */
  async encodePng(image: RgbaImage): Promise<Uint8Array | null> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = context(canvas);
    if (!ctx) return null;
    ctx.putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    canvas.width = 0;
    return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
};
