import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { networkImageSource, type ImageSource } from '@/core/storage/image_source';
import { computeDecodeWidth } from '@/core/utils/compute_decode_width';
import { decodeAtWidth } from '@/core/utils/decode_at_width';
import { AppSkeleton } from './app_skeleton';

export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetworkImageProps {
  url?: string | null;
  /** Used instead of a plain network image of the URL (e.g. a disk cache's source). */
  source?: ImageSource;
  /** Makes the source from the URL when `source` is not given. */
  sourceFactory?: (url: string) => ImageSource;
  fit?: AppImageFit;
  fallback?: ReactNode;
  /** Corner radius of the placeholder; 12 when none. */
  placeholderRadius?: number | string;
  alt?: string;
  className?: string;
}

// Keys of pictures already shown once: those come from memory and skip the placeholder.
const seen = new Set<string>();

/**
 * An image from a URL, decoded at the width it is shown (in device pixels, rounded up to 64),
 * with a skeleton until its first frame and a 150 ms cross-fade.
 */
export function AppNetworkImage({
  url,
  source,
  sourceFactory = networkImageSource,
  fit = 'cover',
  fallback = null,
  placeholderRadius = 12,
  alt = '',
  className,
}: AppNetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [decodeWidth, setDecodeWidth] = useState<number | null | undefined>(undefined);
  // `instant`: the picture had been shown before, so it comes from memory and skips the fade.
  const [shown, setShown] = useState<{ key: string; src: string; instant: boolean } | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const empty = url == null || url === '';

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const ratio = () => window.devicePixelRatio || 1;
    if (typeof ResizeObserver === 'undefined') {
      setDecodeWidth(computeDecodeWidth(el.clientWidth, ratio()));
      return;
    }
    // The observer reports the width once layout is done anyway, so nothing forces a layout here.
    const observer = new ResizeObserver((entries) => {
      const width = entries.at(-1)?.contentRect.width ?? el.clientWidth;
      setDecodeWidth(computeDecodeWidth(width, ratio()));
    });
    observer.observe(el);
    return () => observer.disconnect();
    // The box is rebuilt after a failed picture gives way to a new URL; measure that one.
  }, [empty, failed]);

  const base = empty ? null : (source ?? sourceFactory(url));
  const effective = base && decodeWidth != null ? decodeAtWidth(base, decodeWidth) : base;
  const key = effective?.key ?? null;
  const latest = useRef(effective);
  latest.current = effective;

  useEffect(() => {
    const src = latest.current;
    if (!src || decodeWidth === undefined) return;
    const controller = new AbortController();
    setFailed(false);
    src
      .load(controller.signal)
      .then((value) => {
        if (controller.signal.aborted) return;
        // The old picture stays until the new one is ready.
        setShown({ key: src.key, src: value, instant: seen.has(src.key) });
      })
      .catch(() => {
        if (!controller.signal.aborted) setFailed(true);
      });
    // The object URLs belong to the memory caches, which let the least recently used go.
    return () => controller.abort();
  }, [key, decodeWidth]);

  if (empty || failed) return <>{fallback}</>;

  // Decided when the picture arrived: marking it seen on load must not cut its own fade.
  const fromMemory = shown?.instant === true;
  const ready = loaded || fromMemory;
  return (
    <div ref={box} className={`app-network-image${className ? ` ${className}` : ''}`}>
      {!ready && <AppSkeleton fill radius={placeholderRadius} />}
      {shown && (
        <img
          key={shown.key}
          className={`app-network-image__img${ready ? ' app-network-image__img--shown' : ''}${fromMemory ? ' app-network-image__img--instant' : ''}`}
          src={shown.src}
          alt={alt}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => {
            seen.add(shown.key);
            setLoaded(true);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
