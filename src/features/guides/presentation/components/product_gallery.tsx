/*
 * Shows a product's pictures in a sideways scrolling pager whose height follows the shape of the
 * first one. A shared cache of small decodes feeds both the shape probe and the blurred backdrops,
 * while `GuideImage` draws the picture itself. The current page is set from two sides: a swipe
 * sets it from the scroll position, and an arrow sets it at once and then animates the scroll. The
 * animation ref keeps the two apart, since scroll events are ignored while a frame is pending.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { useWatch } from '@/core/providers/react';
import type { ImageProviderFactory } from '@/core/storage/image_source';
import { decodeAtWidth } from '@/core/utils/decode_at_width';
import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';
import { resolveGalleryAspectRatio } from '../../domain/guide_rules';
import { guideImageProviderFactory } from '../guide_image_provider_factory';
import { GuideImage, guidesIcon } from './guide_image';

/**
 * Used until the first picture has been measured, and again when there is no first picture.
 */
const initialRatio = 0.63;
/** The small decode that serves both the size probe and the blurred backdrop. */
const smallWidth = 128;
/**
 * Length of an arrow's page step, in milliseconds.
 */
const pageMs = 260;

/**
 * Shared by all galleries. It holds promises rather than results, so a request made during a load
 * joins that load.
 */
const smallLoads = new Map<string, Promise<string>>();
const maxSmallLoads = 24;

/** The picture decoded at the small width, loaded once however many views ask for it. */
function smallImage(factory: ImageProviderFactory, url: string): Promise<string> {
  const source = decodeAtWidth(factory(url), smallWidth);
  let load = smallLoads.get(source.key);
  if (!load) {
    // The `catch` below hangs on a branch of its own: it clears the cache entry, while callers
    // still see the returned promise reject.
    load = source.load();
    // A failed load is asked again next time.
    load.catch(() => smallLoads.delete(source.key));
    smallLoads.set(source.key, load);
    // A `Map` keeps insertion order, so the first key is the oldest entry and adding a 25th drops
    // it. A cache hit does not move an entry, so age counts from the load, not from the last use.
    if (smallLoads.size > maxSmallLoads) smallLoads.delete(smallLoads.keys().next().value as string);
  }
  return load;
}

function naturalSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('probe failed'));
    img.src = src;
  });
}

/** Width over height of the first picture, kept between a tall portrait and 16:9. */
function useGalleryAspectRatio(firstUrl: string | null): number {
  const factory = useWatch(guideImageProviderFactory.atom);
  const [ratio, setRatio] = useState(initialRatio);
  useEffect(() => {
    if (firstUrl === null || firstUrl === '') {
      setRatio(initialRatio);
      return;
    }
    // Cleared when the URL or the factory changes and on unmount, so a slow probe of an earlier
    // picture cannot overwrite the newer ratio.
    let live = true;
    smallImage(factory, firstUrl)
      .then(naturalSize)
      .then(({ width, height }) => {
        if (live) setRatio(resolveGalleryAspectRatio(width, height));
      })
      // A failed probe keeps the ratio it has.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [factory, firstUrl]);
  return ratio;
}

function GalleryPlaceholder() {
  return (
    <div className="product-gallery__placeholder">
      <AppIcon src={guidesIcon} size={40} color="#BDBDBD" />
    </div>
  );
}

/** The picture blurred behind itself, so a picture of another shape fills its page. */
function Backdrop({ url }: { url: string }) {
  const factory = useWatch(guideImageProviderFactory.atom);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // A failed load is swallowed, and the page simply goes without a new backdrop.
    smallImage(factory, url).then(
      (s) => live && setSrc(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [factory, url]);
  if (src === null) return null;
  return <img className="product-gallery__backdrop" src={src} alt="" aria-hidden onError={() => setSrc(null)} />;
}

/**
 * An empty URL skips the backdrop and its load; `GuideImage` still gets the URL, along with a
 * placeholder.
 */
function GalleryImage({ url, index, count }: { url: string; index: number; count: number }) {
  return (
    <div className="product-gallery__page" role="group" aria-roledescription="слайд" aria-label={`Фото ${index + 1} из ${count}`}>
      {url !== '' && <Backdrop url={url} />}
      <div className="product-gallery__picture">
        <GuideImage url={url} placeholder={<GalleryPlaceholder />} />
      </div>
    </div>
  );
}

/**
 * Fast at first and slow at the end: at half the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The product's pictures: one page each, swiped or stepped with the arrows, with dots below. */
export function ProductGallery({ urls }: { urls: readonly string[] }) {
  const ratio = useGalleryAspectRatio(urls[0] ?? null);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const reducedMotion = usePrefersReducedMotion();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const count = urls.length;

  // Measures before the browser paints, so the height is right in the first visible frame. It runs
  // again with `count` because the pager element exists only when there are pictures: going from
  // none to some needs a new observer.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  // Without this, a pending frame would still run after the gallery has gone.
  useEffect(() => () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
  }, []);

  const onScroll = useCallback(() => {
    const el = pager.current;
    // A zero width would spoil the division below. During an arrow's animation the page already
    // names the target, and the positions passed on the way must not replace it.
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    // The page changes at the halfway point: at a width of 400, a scroll of 190 gives page 0 and
    // one of 210 gives page 1.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    setPage((p) => (p === next ? p : Math.min(Math.max(next, 0), count - 1)));
  }, [count]);

  const go = (delta: number) => {
    const el = pager.current;
    // Clamped, so a step past either end lands on the current page and the next line returns.
    const target = Math.min(Math.max(page + delta, 0), count - 1);
    if (!el || target === page) return;
    // A press during an animation drops the pending frame and starts afresh from wherever the
    // scroll stands.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    // Set before the scroll moves, so the dots and arrows follow at once and a quick second press
    // counts from the new page.
    setPage(target);
    if (reducedMotion) {
      el.scrollLeft = to;
      return;
    }
    // Snapping would pull every step of the animation back to a page, so it waits until the end.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / pageMs);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        // Back to null, which lets `onScroll` track swipes again; clearing the inline style then
        // hands snapping back to the stylesheet.
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Until the width is known the CSS aspect ratio shapes the area instead. At a width of 378 and a
  // ratio of 0.63 the height is 600.
  const height = width > 0 ? width / ratio : undefined;
  return (
    <div className="product-gallery">
      <div className="product-gallery__area" style={{ height, aspectRatio: height === undefined ? `${ratio}` : undefined }}>
        {count === 0 ? (
          <GalleryPlaceholder />
        ) : (
          <div
            ref={pager}
            className="product-gallery__pager"
            role="region"
            aria-roledescription="карусель"
            aria-label="Фото гайда"
            onScroll={onScroll}
            data-page={page}
          >
            {urls.map((url, i) => (
              <GalleryImage key={i} url={url} index={i} count={count} />
            ))}
          </div>
        )}
        {count > 1 && (
          <>
            <ArrowButton side="left" enabled={page >= 1} onTap={() => go(-1)} />
            <ArrowButton side="right" enabled={page < count - 1} onTap={() => go(1)} />
          </>
        )}
      </div>
      {count > 1 && (
        <div className="product-gallery__dots" aria-hidden>
          {urls.map((_, i) => (
            <span key={i} className={`product-gallery__dot${i === page ? ' product-gallery__dot--current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * An arrow with nowhere to go stays in the tree, but it is disabled, out of the tab order and
 * hidden from screen readers.
 */
function ArrowButton({ side, enabled, onTap }: { side: 'left' | 'right'; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`product-gallery__arrow product-gallery__arrow--${side} app-tap-area${enabled ? '' : ' product-gallery__arrow--hidden'}`}
      aria-label={side === 'left' ? 'Предыдущее фото' : 'Следующее фото'}
      aria-hidden={!enabled}
      tabIndex={enabled ? 0 : -1}
      disabled={!enabled}
      onClick={onTap}
    >
      <AppIcon src={`assets/icons/product/chevron_${side}.svg`} size={24} color="#181A1B" />
    </button>
  );
}
