/**
 * The pixel width to decode an image at: the shown width in device pixels, rounded up to a multiple
 * of 64 so small layout changes reuse the same decode. None when the width is unknown.
 */
export function computeDecodeWidth(maxWidth: number, devicePixelRatio: number): number | null {
  if (!Number.isFinite(maxWidth) || maxWidth <= 0) return null;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // A tiny epsilon keeps 100 × 2.56 (= 256.00000000000003) from becoming 320.
  const px = Math.ceil(maxWidth * ratio - 1e-9);
  return Math.ceil(px / 64) * 64;
}
