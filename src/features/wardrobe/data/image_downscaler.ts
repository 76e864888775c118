import type { DecodedImage, ImageCodec } from '@/background_remover/utils/image_processor';
import { downscaledSize } from '../domain/image_downscale';
import { readImageExtent } from '@/background_remover/utils/image_header';

/** A codec that can decode an image straight at a smaller size. */
export interface DownscalingCodec extends ImageCodec {
  decodeAt(bytes: Uint8Array, width: number, height: number): Promise<DecodedImage>;
}

/** Beyond this a file is no photo a phone takes; even an eighth of it would not fit in memory. */
export const MAX_PHOTO_PIXELS = 250_000_000;

/**
 * The photo decoded at its reduced size, or null when it needs no reduction; then it is not
 * decoded here and the caller hands the bytes on as they are. The size comes from the file's
 * header, so the full-size image is not decoded for it; only a format whose header we cannot read
 * is decoded once in full (and answered, reduced when it needs it). Decoding errors pass on.
 */
export async function decodeDownscaled(bytes: Uint8Array, codec: DownscalingCodec): Promise<DecodedImage | null> {
  const extent = readImageExtent(bytes);
  if (extent && extent.width * extent.height > MAX_PHOTO_PIXELS) throw new RangeError(`Photo too large: ${extent.width}x${extent.height}`);
  if (extent) {
    const size = downscaledSize(extent.width, extent.height);
    return size ? codec.decodeAt(bytes, size.width, size.height) : null;
  }
  const image = await codec.decode(bytes);
  const size = downscaledSize(image.width, image.height);
  if (!size) return image;
  try {
    return await image.resized(size.width, size.height);
  } finally {
    image.release();
  }
}
