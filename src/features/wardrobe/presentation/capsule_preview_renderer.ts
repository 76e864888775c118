import type { ImageProviderFactory } from '@/core/storage/image_source';
import type { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import { drawingOrder, entryBox, entryMatrix } from './capsule_editor_geometry';

export const PREVIEW_PIXEL_RATIO = 2;
export const emptyEditorCanvasHint = 'Добавьте вещи на полотно\nи соберите образ';

/** Draws a capsule's canvas to a PNG; null when the platform cannot. */
export type CapsulePreviewRenderer = (
  entries: readonly CapsuleLayoutEntry[],
  width: number,
  height: number,
  sourceFor: ImageProviderFactory,
) => Promise<Blob | null>;

function roundedRect(ctx: CanvasRenderingContext2D, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, width, height, radius);
}

async function loadPicture(url: string, sourceFor: ImageProviderFactory): Promise<HTMLImageElement | null> {
  if (url === '') return null;
  try {
    const src = await sourceFor(url).load();
    const image = new Image();
    // A picture from another origin must not taint the canvas (the disk cache hands out blob URLs).
    if (/^https?:/i.test(src)) image.crossOrigin = 'anonymous';
    image.src = src;
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

/**
 * The canvas as the editor shows it without a selection, at twice its logical size: the white
 * rounded box, then each entry's photo fitted whole into its square with rounded corners,
 * mirrored, turned and placed by the same geometry as on screen.
 */
export const renderCapsulePreview: CapsulePreviewRenderer = async (entries, width, height, sourceFor) => {
  const ratio = PREVIEW_PIXEL_RATIO;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;

  const ordered = drawingOrder(entries).filter((p) => p.entry.item !== null);
  const pictures = await Promise.all(ordered.map((p) => loadPicture(p.entry.item?.imageUrl ?? '', sourceFor)));
  if (entries.length === 0) await document.fonts?.load('400 14px Manrope').catch(() => undefined);

  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  roundedRect(ctx, width, height, 20);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.clip();

  if (entries.length === 0) {
    ctx.fillStyle = '#BDBDBD';
    ctx.font = "400 14px Manrope, system-ui, sans-serif";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const lines = emptyEditorCanvasHint.split('\n');
    const lineHeight = 19;
    lines.forEach((line, i) => ctx.fillText(line, width / 2, height / 2 + (i - (lines.length - 1) / 2) * lineHeight));
  }

  ordered.forEach(({ entry }, i) => {
    const picture = pictures[i];
    const { side } = entryBox(entry, width, height);
    if (!picture || !(side > 0)) return;
    const m = entryMatrix(entry, width, height);
    ctx.save();
    ctx.setTransform(m[0] * ratio, m[1] * ratio, m[2] * ratio, m[3] * ratio, m[4] * ratio, m[5] * ratio);
    roundedRect(ctx, side, side, 8);
    ctx.clip();
    const fit = Math.min(side / picture.naturalWidth, side / picture.naturalHeight);
    const w = picture.naturalWidth * fit;
    const h = picture.naturalHeight * fit;
    ctx.drawImage(picture, (side - w) / 2, (side - h) / 2, w, h);
    ctx.restore();
  });

  return new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch (error) {
      reject(error);
    }
  });
};
