import { environmentManager, notifyManager, QueryClient } from '@tanstack/react-query';
import type { AppException } from '@/core/error/app_exception';

declare module '@tanstack/react-query' {
  interface Register {
    // Data sources fail with the exception of the repository's Err.
    defaultError: AppException;
  }
}

// The app is always a client, also in Node tests: timers and refetch intervals must run.
environmentManager.setIsServer(() => false);
// Listeners hear of a change in the same turn instead of one timer later.
notifyManager.setScheduler(queueMicrotask);

/**
 * The one client for the app's server state. Our own code decides about retries, refetching on
 * focus and the network: a failure is shown as it is, resume is handled per data source, and an
 * offline device still asks (so the offline failure and the stored answer can show).
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Without a keep-alive a data source goes as soon as nobody listens.
        gcTime: 0,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
