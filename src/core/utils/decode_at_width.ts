import type { ImageSource } from '@/core/storage/image_source';

const ownUrls = new Set<string>();

/** Frees a URL that `decodeAtWidth` made; other URLs belong to their sources and are left alone. */
export function releaseDecodedUrl(url: string): void {
  if (ownUrls.delete(url)) URL.revokeObjectURL(url);
}

/**
 * Wraps a source so its picture is decoded at `width` pixels (height in proportion). Local pictures
 * (blob: and data: URLs from the disk caches) are scaled down into a new object URL; remote URLs
 * cannot be redrawn without CORS, so they pass through and the browser scales them.
 */
export function decodeAtWidth(source: ImageSource, width: number): ImageSource {
  return {
    key: `${source.key}@w${width}`,
    async load(signal) {
      const url = await source.load(signal);
      if (!/^(blob:|data:)/.test(url) || typeof createImageBitmap !== 'function') return url;
      try {
        const blob = await (await fetch(url, { signal })).blob();
        const probe = await createImageBitmap(blob);
        const tooWide = probe.width > width;
        probe.close();
        if (!tooWide) return url;
        const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92));
        if (!scaled) return url;
        const scaledUrl = URL.createObjectURL(scaled);
        ownUrls.add(scaledUrl);
        return scaledUrl;
      } catch (e) {
        if (signal?.aborted) throw e;
        return url;
      }
    },
  };
}
