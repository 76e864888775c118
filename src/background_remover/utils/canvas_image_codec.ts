import type { DecodedImage, ImageCodec, RgbaImage } from './image_processor';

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
    const canvas = new OffscreenCanvas(width, height);
    const ctx = context(canvas);
    if (!ctx) throw new Error('No 2D canvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(this.held(), 0, 0, this.width, this.height, 0, 0, width, height);
    return new CanvasDecodedImage(canvas, width, height);
  }

  release(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    if (source instanceof OffscreenCanvas) source.width = 0;
    else source.close();
  }
}

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/**
 * The platform's codec (createImageBitmap, OffscreenCanvas; also inside a worker). EXIF rotation
 * is applied, so the image comes out as the photo is shown.
 */
export const canvasImageCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(blobOf(bytes));
    return new CanvasDecodedImage(bitmap, bitmap.width, bitmap.height);
  },

  /** Decodes straight at the given size, letting the codec skip the full-size image where it can. */
  async decodeAt(bytes: Uint8Array, width: number, height: number): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(blobOf(bytes), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    return new CanvasDecodedImage(bitmap, bitmap.width, bitmap.height);
  },
} satisfies ImageCodec & Record<string, unknown>;
