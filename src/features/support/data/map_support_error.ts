/*
 * Turns a failure of a support request into an `AppException` with a text to show. `mapDioError`
 * always runs first, and its status code decides whether a fixed text replaces its message.
 */
import { AppException } from '@/core/error/app_exception';
import { mapDioError } from '@/core/error/map_dio_error';

export const supportTooManyRequestsMessage = 'Слишком много обращений. Попробуйте ещё раз через несколько минут.';
/**
 * The limit is written out here and does not follow `maxSupportAttachmentBytes`.
 */
export const supportTooLargeMessage = 'Файл слишком большой. Прикрепите изображение до 10 МБ.';

/** `mapDioError`, with fixed texts for the two refusals the form explains itself. */
export function mapSupportError(error: unknown): AppException {
  const mapped = mapDioError(error);
  if (mapped.statusCode === 429) return new AppException(supportTooManyRequestsMessage, { statusCode: 429, kind: 'unknown' });
  if (mapped.statusCode === 413) return new AppException(supportTooLargeMessage, { statusCode: 413, kind: 'unknown' });
  return mapped;
}
