import { useState } from 'react';
import type { DataValue } from '@/core/providers/provider_container';

/**
 * Whether a data source is loading again with its previous value or error still shown: a reload
 * after an invalidation or a retry. A first load (also once its stored answer has come) and the
 * load of another parameter (the previous parameter's value standing in) are not refreshes.
 */
export function useRefreshing(value: Pick<DataValue<unknown>, 'isFetching' | 'isPlaceholderData' | 'status'>): boolean {
  const [seen, setSeen] = useState({ fetching: false, refreshing: false });
  let next = seen;
  if (value.isFetching !== seen.fetching) {
    next = { fetching: value.isFetching, refreshing: value.isFetching && value.status !== 'pending' && !value.isPlaceholderData };
    setSeen(next);
  }
  return next.refreshing;
}
