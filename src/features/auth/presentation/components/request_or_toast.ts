import { AppNotification } from '@/core/components/app_notification';
import type { Ok, Result } from '@/core/result/result';

/**
 * Runs a screen's request. A failure shows the service's message, or the screen's own text when
 * there is none or the request threw; nothing is shown once the screen has gone. The value only
 * when the request succeeded and the screen is still shown.
 */
export async function requestOrToast<T>(
  request: () => Promise<Result<T>>,
  fallback: string,
  stillShown: () => boolean,
): Promise<Ok<T> | null> {
  let result: Result<T>;
  try {
    result = await request();
  } catch {
    if (stillShown()) AppNotification.error(fallback);
    return null;
  }
  if (!stillShown()) return null;
  if (!result.ok) {
    AppNotification.error(result.error.message || fallback);
    return null;
  }
  return result;
}
