import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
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

/**
 * The width (CSS pixels) at which the images inside are shown, for a layout that knows it already
 * (a grid of equal tiles): those images do not measure their box, so a picture held in memory is
 * drawn in the very first render.
 */
export const ShownImageWidth = createContext<number | null>(null);

// Keys of pictures already shown once: those come from memory and skip the placeholder.
const seen = new Set<string>();

// One observer for every measured image instead of one each.
const widthListeners = new WeakMap<Element, (width: number) => void>();
let sharedObserver: ResizeObserver | null = null;

function observeWidth(el: Element, listener: (width: number) => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) widthListeners.get(entry.target)?.(entry.contentRect.width);
  });
  widthListeners.set(el, listener);
  sharedObserver.observe(el);
  return () => {
    sharedObserver?.unobserve(el);
    widthListeners.delete(el);
  };
}

type Shown = { readonly key: string; readonly src: string; readonly instant: boolean };

interface State {
  /** The measured decode width: undefined until measured, null when the box gives none. */
  readonly width: number | null | undefined;
  /** The picture on screen; the old one stays while a new one loads. */
  readonly shown: Shown | null;
  /** The picture whose first frame is in. */
  readonly readyKey: string | null;
  /** The source (by key) that could not be shown. */
  readonly failedKey: string | null;
}

type Action =
  | { type: 'measured'; width: number | null }
  | { type: 'loaded'; shown: Shown }
  | { type: 'ready'; key: string }
  | { type: 'failed'; key: string };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'measured':
      return state.width === action.width ? state : { ...state, width: action.width };
    case 'loaded':
      return { ...state, shown: action.shown, readyKey: action.shown.instant ? action.shown.key : state.readyKey };
    case 'ready':
      return state.readyKey === action.key ? state : { ...state, readyKey: action.key };
    case 'failed':
      return state.failedKey === action.key ? state : { ...state, failedKey: action.key };
  }
}

const initialState: State = { width: undefined, shown: null, readyKey: null, failedKey: null };

const pixelRatio = () => window.devicePixelRatio || 1;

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
  const [state, dispatch] = useReducer(reduce, initialState);
  const known = useContext(ShownImageWidth);
  const empty = url == null || url === '';
  const base = empty ? null : (source ?? sourceFactory(url));
  const baseKey = base?.key ?? null;
  const width = known !== null ? computeDecodeWidth(known, pixelRatio()) : state.width;
  const failed = baseKey !== null && state.failedKey === baseKey;
  const boxed = !empty && !failed;

  // A source is known by its key: a new object for the same key (a factory called again) is the same picture.
  const effective = useMemo(
    () => (base && width !== undefined ? (width !== null ? decodeAtWidth(base, width) : base) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [baseKey, width],
  );
  const key = effective?.key ?? null;
  // A picture shown before and still in memory is drawn at once, without skeleton or fade.
  const held = useMemo(() => (effective && seen.has(effective.key) ? (effective.peek?.() ?? null) : null), [effective]);
  const latest = useRef({ effective, held });
  latest.current = { effective, held };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || known !== null) return;
    const measured = (shownWidth: number) => dispatch({ type: 'measured', width: computeDecodeWidth(shownWidth, pixelRatio()) });
    if (typeof ResizeObserver === 'undefined') {
      measured(el.clientWidth);
      return;
    }
    // The observer reports the width once layout is done anyway, so nothing forces a layout here.
    return observeWidth(el, measured);
    // The box is rebuilt after a failed picture gives way to a new URL; measure that one.
  }, [boxed, known]);

  useEffect(() => {
    const { effective: src, held: fromMemory } = latest.current;
    if (!src || baseKey === null || fromMemory !== null) return;
    const controller = new AbortController();
    let settled = false;
    src.load(controller.signal).then(
      (value) => {
        settled = true;
        if (controller.signal.aborted) return;
        // The old picture stays until the new one is ready.
        dispatch({ type: 'loaded', shown: { key: src.key, src: value, instant: seen.has(src.key) } });
      },
      () => {
        settled = true;
        if (!controller.signal.aborted) dispatch({ type: 'failed', key: baseKey });
      },
    );
    // The object URLs belong to the memory caches, which let the least recently used go. Aborting
    // makes an exception with its stack, so only a load still under way is aborted.
    return () => {
      if (!settled) controller.abort();
    };
  }, [key, baseKey]);

  if (empty || failed) return <>{fallback}</>;

  const shown: Shown | null = state.shown?.key === key ? state.shown : held !== null && key !== null ? { key, src: held, instant: true } : state.shown;
  const ready = shown !== null && (shown.instant || state.readyKey === shown.key);
  return (
    <div ref={box} className={`app-network-image${className ? ` ${className}` : ''}`}>
      {!ready && <AppSkeleton fill radius={placeholderRadius} />}
      {shown && (
        <img
          key={shown.key}
          className={`app-network-image__img app-network-image__img--${fit}${ready ? ' app-network-image__img--shown' : ''}${shown.instant ? ' app-network-image__img--instant' : ''}`}
          src={shown.src}
          alt={alt}
          decoding="async"
          onLoad={
            ready
              ? undefined
              : () => {
                  seen.add(shown.key);
                  dispatch({ type: 'ready', key: shown.key });
                }
          }
          onError={() => baseKey !== null && dispatch({ type: 'failed', key: baseKey })}
        />
      )}
    </div>
  );
}
