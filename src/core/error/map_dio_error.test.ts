/*
 * Feeds hand-built axios errors to mapDioError, with no network involved, and checks the message,
 * status and kind that come out. Two builders cover the two shapes of failure: one with a response
 * attached, one with only a code and a message. The table holds the plain outcomes, and the cases
 * after it look at field errors and the printed form. The expected texts are written out here
 * rather than imported, so a changed wording in the mapper fails these tests.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app_exception';
import { mapDioError } from '@/core/error/map_dio_error';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The mapper has no branch for either of these two codes, so for errors built here the body and
 * the status alone decide the result.
 */
const withResponse = (status: number, data: unknown): AxiosError => {
  const response = { status, data, headers: {}, statusText: '', config } as AxiosResponse;
  return new AxiosError('failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response);
};

/**
 * Without a response the mapped statusCode is null. The message matters for ECONNABORTED: "timeout
 * of 1ms exceeded" reads as a time-out, "Request aborted" as a cancellation.
 */
const withCode = (code: string, message = 'failed'): AxiosError => new AxiosError(message, code, config, {});

const generic = 'Не удалось выполнить запрос. Попробуйте ещё раз';
const server = 'Что-то пошло не так на сервере. Мы уже разбираемся. Попробуйте позже';
const timeout = 'Сервер не отвечает. Связь нестабильная — попробуйте ещё раз';
const offline = 'Нет подключения к интернету. Проверьте Wi-Fi или мобильный интернет и попробуйте снова';

describe('mapDioError', () => {
  // Rows whose body gives no usable message fall back to a text chosen by status: 503 gets the
  // server text, 404 the generic one. An AppException passed in is not an axios error, so its own
  // message is replaced as well.
  it.each([
    ['a 500 with a body message keeps it as sent', withResponse(500, { message: ' Сбой ' }), ' Сбой ', 500, 'server'],
    ['a 422 message', withResponse(422, { message: 'Неверный код' }), 'Неверный код', 422, 'client'],
    ['a 503 with a text body', withResponse(503, '<html>down</html>'), server, 503, 'server'],
    ['a 404 with an empty body', withResponse(404, ''), generic, 404, 'client'],
    ['a status below 400', withResponse(302, null), generic, 302, 'unknown'],
    ['an empty errors object and no message', withResponse(400, { errors: {} }), generic, 400, 'client'],
    ['field errors without any text', withResponse(422, { message: '', errors: { email: [] } }), generic, 422, 'client'],
    ['a body that is an array', withResponse(500, [{ message: 'x' }]), server, 500, 'server'],
    ['a message that is not text', withResponse(409, { message: 42 }), generic, 409, 'client'],
    ['a JSON body still in text form', withResponse(400, '{"message":"Из текста"}'), 'Из текста', 400, 'client'],
    ['a receive time-out', withCode('ETIMEDOUT', 'timeout of 20000ms exceeded'), timeout, null, 'timeout'],
    ['a time-out reported as ECONNABORTED', withCode('ECONNABORTED', 'timeout of 1ms exceeded'), timeout, null, 'timeout'],
    ['a cancelled request', new CanceledError(undefined, config), 'Запрос отменён', null, 'unknown'],
    ['an aborted request', withCode('ECONNABORTED', 'Request aborted'), 'Запрос отменён', null, 'unknown'],
    ['a bad certificate (Node only)', withCode('CERT_HAS_EXPIRED'), 'Не удалось установить защищённое соединение', null, 'unknown'],
    ['a network error', withCode('ERR_NETWORK', 'Network Error'), offline, null, 'offline'],
    ['a refused socket without an answer', withCode('ECONNREFUSED'), offline, null, 'offline'],
    ['an unclassified client failure', withCode('ERR_BAD_OPTION'), generic, null, 'unknown'],
    ['a parse failure of a successful body', new TypeError('bad dto'), generic, null, 'unknown'],
    ['an exception of the app itself', new AppException('Нет сохранённых данных'), generic, null, 'unknown'],
    ['a thrown string', 'boom', generic, null, 'unknown'],
  ])('%s', (_name, error, message, statusCode, kind) => {
    const mapped = mapDioError(error);
    expect(mapped).toBeInstanceOf(AppException);
    expect({ message: mapped.message, statusCode: mapped.statusCode, kind: mapped.kind }).toEqual({
      message,
      statusCode,
      kind,
    });
  });

  it('joins field errors in order when the message is empty, keeping each entry', () => {
    const mapped = mapDioError(
      withResponse(422, { message: '', errors: { email: ['Почта занята'], password: 'Слишком короткий' } }),
    );
    expect(mapped.message).toBe('Почта занята\nСлишком короткий');
    expect(mapped.statusCode).toBe(422);
    expect(mapped.kind).toBe('client');
    // The lone password string comes out as a list of one, so code reading fieldErrors has a
    // single shape to handle.
    expect(mapped.fieldErrors).toEqual({ email: ['Почта занята'], password: ['Слишком короткий'] });
  });

  it('keeps field errors beside a body message and prints non-text values as text', () => {
    const mapped = mapDioError(withResponse(400, { message: 'Ошибка', errors: { count: [1, true], note: null } }));
    expect(mapped.message).toBe('Ошибка');
    // A null field is not dropped: it becomes the text 'null' in a list of one.
    expect(mapped.fieldErrors).toEqual({ count: ['1', 'true'], note: ['null'] });
  });

  it('carries no field errors for transport failures and prints like its peers', () => {
    const mapped = mapDioError(withCode('ETIMEDOUT'));
    expect(mapped.fieldErrors).toBeNull();
    // An empty list leaves no text to join, so the body is passed over as a whole and the fallback
    // exception carries no field errors.
    expect(mapDioError(withResponse(422, { errors: { email: [] } })).fieldErrors).toBeNull();
    expect(String(mapDioError(withResponse(422, { message: 'Неверный код' })))).toBe(
      'AppException(422, null, AppErrorKind.client): Неверный код',
    );
  });
});
