import type { AppException } from '@/core/error/app_exception';
import type { Result } from '@/core/result/result';

export type Loader<T> = () => Promise<Result<T>>;

const KEEPS_SNAPSHOT = new Set(['offline', 'timeout', 'server']);

/**
 * Emits the stored snapshot first (when there is one), then the network value. A network failure
 * after a snapshot was shown ends quietly for offline, timeout and server failures, so the stored
 * data stays on screen; any other failure ends the stream with its exception.
 */
export async function* snapshotThenNetwork<T>(network: Loader<T>, snapshot?: Loader<T>): AsyncGenerator<T, void, void> {
  let shown = false;
  if (snapshot) {
    const stored = await snapshot();
    if (stored.ok) {
      shown = true;
      yield stored.value;
    }
  }
  const fresh = await network();
  if (fresh.ok) {
    yield fresh.value;
    return;
  }
  const error: AppException = fresh.error;
  if (shown && KEEPS_SNAPSHOT.has(error.kind)) return;
  throw error;
}
