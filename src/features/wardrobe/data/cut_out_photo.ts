import type { BackgroundRemover } from '@/background_remover/background_remover';
import type { RgbaImage } from '@/background_remover/utils/image_processor';
import { computeAlphaBounds, trimPadding } from '../domain/alpha_bounds';
import { decodeDownscaled, type DownscalingCodec } from './image_downscaler';

/** What the cut-out needs of the platform: decoding (also at a smaller size) and PNG encoding. */
export interface CutoutCodec extends DownscalingCodec {
  /** PNG bytes, or null when the encoder gives nothing. */
  encodePng(image: RgbaImage): Promise<Uint8Array | null>;
}

/** Answered when no pixel of the cut-out is opaque. */
export const NOTHING_OPAQUE = Symbol('nothing opaque');

/**
 * The opaque part of a cut-out plus a margin of 1 % of the shorter side; null when that is the
 * whole image, NOTHING_OPAQUE when nothing is opaque.
 */
export function trimTransparentEdges(image: RgbaImage): RgbaImage | null | typeof NOTHING_OPAQUE {
  const { width, height, data } = image;
  const bounds = computeAlphaBounds(data, width, height, trimPadding(width, height));
  if (!bounds) return NOTHING_OPAQUE;
  const { left, top, right, bottom } = bounds;
  if (left === 0 && top === 0 && right === width - 1 && bottom === height - 1) return null;
  const w = right - left + 1;
  const h = bottom - top + 1;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((top + y) * width + left) * 4;
    out.set(data.subarray(from, from + w * 4), y * w * 4);
  }
  return { width: w, height: h, data: out };
}

/**
 * A photo's bytes to the PNG of its cut-out: reduced to 768 pixels on the longer side, segmented,
 * trimmed and encoded. Null when the encoder gives nothing or no garment was found (a fully
 * transparent picture is no cut-out; the photo as picked is the better upload).
 */
export async function cutOutPhoto(bytes: Uint8Array, remover: BackgroundRemover, codec: CutoutCodec): Promise<Uint8Array | null> {
  const reduced = await decodeDownscaled(bytes, codec);
  const cut = reduced ? await remover.removeBgFromImage(reduced) : await remover.removeBg(bytes);
  const trimmed = trimTransparentEdges(cut);
  if (trimmed === NOTHING_OPAQUE) return null;
  return codec.encodePng(trimmed ?? cut);
}
