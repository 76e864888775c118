// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { mapSupportError } from './map_support_error';

/**
 * Builds the error axios would raise for an answer with this status and body, so the mapper is
 * tested without a request.
 */
const failure = (status: number, data: unknown) => {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  // The code is the same for every status, so the expected differences come from `response`.
  return new AxiosError(`HTTP ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
};

describe('mapSupportError', () => {
  // The 429 and 413 rows carry a body text that must not reach the user; the 422 row shows that
  // other statuses keep the service's text.
  it.each([
    [429, { message: 'Too Many Attempts.' }, 'Слишком много обращений. Попробуйте ещё раз через несколько минут.', 'unknown'],
    [429, null, 'Слишком много обращений. Попробуйте ещё раз через несколько минут.', 'unknown'],
    [413, { message: 'Слишком большой запрос' }, 'Файл слишком большой. Прикрепите изображение до 10 МБ.', 'unknown'],
    [422, { message: 'Опишите проблему' }, 'Опишите проблему', 'client'],
    [500, null, 'Что-то пошло не так на сервере. Мы уже разбираемся. Попробуйте позже', 'server'],
  ])('a %i answer with %j', (status, body, message, kind) => {
    const e = mapSupportError(failure(status, body));
    expect([e.message, e.statusCode, e.kind, e.fieldErrors]).toEqual([message, status, kind, null]);
  });

  // A `TypeError` has no response, hence the null status code.
  it('leaves a failure of our own as the generic one', () => {
    const e = mapSupportError(new TypeError('bad answer'));
    expect([e.message, e.statusCode, e.kind]).toEqual([genericRequestMessage, null, 'unknown']);
  });
});
