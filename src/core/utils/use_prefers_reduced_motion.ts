import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One query list for every view that asks (a grid of placeholders asks once per tile), made anew
// when matchMedia itself is replaced (as tests do).
let cached: { readonly matchMedia: typeof window.matchMedia; readonly list: MediaQueryList } | null = null;

const media = (): MediaQueryList | null => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (cached?.matchMedia !== window.matchMedia) cached = { matchMedia: window.matchMedia, list: window.matchMedia(QUERY) };
  return cached.list;
};

function subscribe(onChange: () => void): () => void {
  const mq = media();
  if (!mq) return () => {};
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

const read = (): boolean => media()?.matches ?? false;

/** True while the system asks for reduced motion; decorative animations stand still then. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
