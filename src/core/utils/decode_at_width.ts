import type { ImageSource } from '@/core/storage/image_source';
import { decodedImages } from '@/core/storage/memory_image_cache';

// Keys of pictures found no wider than their width: shown as they are, without a second probe.
const narrowEnough = new Set<string>();

/**
 * Wraps a source so its picture is decoded at `width` pixels (height in proportion). Local pictures
 * (blob: and data: URLs from the disk caches) are scaled down into a new object URL, kept in memory
 * so the same picture at the same width is scaled once; remote URLs cannot be redrawn without CORS,
 * so they pass through and the browser scales them.
 */
export function decodeAtWidth(source: ImageSource, width: number): ImageSource {
  const key = `${source.key}@w${width}`;
  return {
    key,
    async load(signal) {
      const kept = decodedImages.get(key);
      if (kept) return kept;
      const url = await source.load(signal);
      if (narrowEnough.has(key) || !/^(blob:|data:)/.test(url) || typeof createImageBitmap !== 'function') return url;
      try {
        const blob = await (await fetch(url, { signal })).blob();
        const probe = await createImageBitmap(blob);
        const tooWide = probe.width > width;
        probe.close();
        if (!tooWide) {
          narrowEnough.add(key);
          return url;
        }
        const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92));
        if (!scaled) return url;
        return decodedImages.put(key, scaled);
      } catch (e) {
        if (signal?.aborted) throw e;
        return url;
      }
    },
  };
}
