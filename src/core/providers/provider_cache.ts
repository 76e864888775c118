import type { QueryClient } from '@tanstack/react-query';
import type { DataSourceMeta, DataSourceOptions } from './data_source';

/** How long a kept data source outlives its last listener. */
export const KEEP_ALIVE_MS = 600_000;

/** Keep-alive and revalidation for data sources, as options of their definition. */
export const ProviderCache = {
  /** Kept for 600 s after its last listener; `onReturn` runs when a listener comes back. */
  keepAliveFor(onReturn?: () => void): DataSourceOptions {
    return { gcTime: KEEP_ALIVE_MS, staleTime: Infinity, onReturn };
  },

  /** The same keep-alive; a listener that returns `staleAfterMs` or more after the last load gets a fresh load. */
  cacheAndRevalidate(staleAfterMs: number): DataSourceOptions {
    return { gcTime: KEEP_ALIVE_MS, staleTime: staleAfterMs, refetchOnMount: true };
  },
};

/**
 * Runs a data source's return action when a listener comes back after the last one had left.
 * Installed once per client.
 */
export function installReturnActions(client: QueryClient): () => void {
  const left = new WeakSet<object>();
  return client.getQueryCache().subscribe((event) => {
    const { query } = event;
    if (event.type === 'observerRemoved' && query.getObserversCount() === 0) left.add(query);
    if (event.type === 'observerAdded' && query.getObserversCount() === 1 && left.has(query)) {
      left.delete(query);
      (query.meta as DataSourceMeta | undefined)?.onReturn?.();
    }
  });
}
