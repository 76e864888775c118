import type { ImageSource } from '@/core/storage/image_source';
import { decodedImages } from '@/core/storage/memory_image_cache';
import type { ScaleAnswer, ScaleRequest } from './image_scaler_worker';

/** What scaling a picture found: its own width, and the scaled copy when it was wider than asked. */
export interface Scaled {
  readonly naturalWidth: number;
  readonly blob: Blob | null;
}

export type ImageScaler = (blob: Blob, width: number) => Promise<Scaled | null>;

// Own widths of pictures by source key: one that comes back at a width it fits is not decoded again.
const naturalWidths = new Map<string, number>();
const maxNaturalWidths = 2000;

const rememberWidth = (key: string, width: number) => {
  naturalWidths.delete(key);
  naturalWidths.set(key, width);
  if (naturalWidths.size > maxNaturalWidths) naturalWidths.delete(naturalWidths.keys().next().value as string);
};

/** On the page's thread, where no worker can do it. */
const scaleHere: ImageScaler = async (blob, width) => {
  if (typeof createImageBitmap !== 'function') return null;
  const picture = await createImageBitmap(blob);
  const naturalWidth = picture.width;
  if (naturalWidth <= width) {
    picture.close();
    return { naturalWidth, blob: null };
  }
  const scaled = await createImageBitmap(picture, { resizeWidth: width, resizeQuality: 'high' });
  picture.close();
  const canvas = document.createElement('canvas');
  canvas.width = scaled.width;
  canvas.height = scaled.height;
  canvas.getContext('2d')?.drawImage(scaled, 0, 0);
  scaled.close();
  return { naturalWidth, blob: await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92)) };
};

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 0;
const waiting = new Map<number, (answer: ScaleAnswer | null) => void>();

const workerUsable = () =>
  !workerBroken && typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';

/** Decoding, scaling and encoding in a worker keep the page's thread free while a list scrolls. */
function askWorker(blob: Blob, width: number): Promise<ScaleAnswer | null> {
  if (!worker) {
    worker = new Worker(new URL('./image_scaler_worker.ts', import.meta.url), { type: 'module', name: 'image-scaler' });
    worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    worker.onerror = () => {
      // A worker that cannot start: the page scales from now on.
      workerBroken = true;
      worker?.terminate();
      worker = null;
      const stranded = [...waiting.values()];
      waiting.clear();
      for (const answer of stranded) answer(null);
    };
  }
  const id = ++nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker?.postMessage({ id, blob, width } satisfies ScaleRequest);
  });
}

const defaultScaler: ImageScaler = async (blob, width) => {
  if (workerUsable()) {
    const answer = await askWorker(blob, width);
    if (answer) return answer.naturalWidth === null ? null : { naturalWidth: answer.naturalWidth, blob: answer.blob };
    if (!workerBroken) return null;
  }
  return scaleHere(blob, width);
};

let scaler: ImageScaler = defaultScaler;

/** For tests: how pictures are decoded and scaled; none puts the default back. */
export function setImageScalerForTests(replacement: ImageScaler | null): void {
  scaler = replacement ?? defaultScaler;
  naturalWidths.clear();
}

// Scalings under way by key, shared by every view that asks for the same picture at the same width.
const scaling = new Map<string, Promise<string | null>>();

function scaleOnce(key: string, sourceKey: string, blob: Blob, width: number): Promise<string | null> {
  let pending = scaling.get(key);
  if (!pending) {
    pending = scaler(blob, width)
      .then((result) => {
        if (!result) return null;
        rememberWidth(sourceKey, result.naturalWidth);
        return result.blob ? decodedImages.put(key, result.blob) : null;
      })
      .finally(() => scaling.delete(key));
    scaling.set(key, pending);
  }
  return pending;
}

/**
 * Wraps a source so its picture is decoded at `width` pixels (height in proportion). Local pictures
 * (blob: and data: URLs from the disk caches) wider than that are scaled down into a new object
 * URL, kept in memory so the same picture at the same width is scaled once; remote URLs cannot be
 * redrawn without CORS, so they pass through and the browser scales them.
 */
export function decodeAtWidth(source: ImageSource, width: number): ImageSource {
  const key = `${source.key}@w${width}`;
  const fitsAsItIs = () => {
    const natural = naturalWidths.get(source.key);
    return natural !== undefined && natural <= width;
  };
  return {
    key,
    peek: () => decodedImages.get(key) ?? (fitsAsItIs() ? (source.peek?.() ?? null) : null),
    async load(signal) {
      const kept = decodedImages.get(key);
      if (kept) return kept;
      const url = await source.load(signal);
      if (fitsAsItIs() || !/^(blob:|data:)/.test(url)) return url;
      try {
        const blob = source.loadBlob ? await source.loadBlob(signal) : await (await fetch(url, { signal })).blob();
        // Kept in memory even when this view has gone: the picture is likely to come back.
        const scaled = await scaleOnce(key, source.key, blob, width);
        signal?.throwIfAborted();
        return scaled ?? url;
      } catch (e) {
        if (signal?.aborted) throw e;
        return url;
      }
    },
  };
}
