import type { DataSourceRef } from './data_source';

/** How long a data source outlives its last listener. */
export const KEEP_ALIVE_MS = 600_000;

/** Keep-alive and revalidation for data sources, set up while they build. */
export const ProviderCache = {
  /** Keeps the data source for 600 s after its last listener; `onReturn` runs when a listener comes back. */
  keepAliveFor(ref: DataSourceRef, onReturn?: () => void): void {
    const link = ref.keepAlive();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    ref.onCancel(() => {
      cancelTimer();
      timer = setTimeout(() => {
        timer = null;
        link.close();
      }, KEEP_ALIVE_MS);
    });
    ref.onResume(() => {
      cancelTimer();
      onReturn?.();
    });
    ref.onDispose(cancelTimer);
  },

  /** The same keep-alive; a listener that returns after `staleAfterMs` since the build gets a fresh build. */
  cacheAndRevalidate(ref: DataSourceRef, staleAfterMs: number, now: () => number = Date.now): void {
    const builtAt = now();
    ProviderCache.keepAliveFor(ref, () => {
      if (now() - builtAt >= staleAfterMs) ref.invalidateSelf();
    });
  },
};
