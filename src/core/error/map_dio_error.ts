/*
 * Sorts whatever was thrown during a request into one AppException. A response body that yields a
 * message wins; next comes the axios error code, then the socket codes if no response arrived, and
 * last the status alone. Anything that is not an axios error skips these steps and gets the
 * generic failure.
 */
import axios, { type AxiosError } from 'axios';
import { AppException, type AppErrorKind, type FieldErrors } from '@/core/error/app_exception';
import { isJsonMap } from '@/core/utils/json_fields';

export const genericRequestMessage = 'Не удалось выполнить запрос. Попробуйте ещё раз';
export const serverFailureMessage = 'Что-то пошло не так на сервере. Мы уже разбираемся. Попробуйте позже';
export const timeoutMessage = 'Сервер не отвечает. Связь нестабильная — попробуйте ещё раз';
export const badCertificateMessage = 'Не удалось установить защищённое соединение';
export const cancelledMessage = 'Запрос отменён';
export const offlineMessage = 'Нет подключения к интернету. Проверьте Wi-Fi или мобильный интернет и попробуйте снова';

/**
 * These five are built once at load and handed out again and again. Callers share the same object,
 * so it must not be changed, and its stack trace points at this module rather than at the failed
 * request.
 */
const genericFailure = new AppException(genericRequestMessage, { kind: 'unknown' });
const timeoutFailure = new AppException(timeoutMessage, { kind: 'timeout' });
const badCertificateFailure = new AppException(badCertificateMessage, { kind: 'unknown' });
const cancelledFailure = new AppException(cancelledMessage, { kind: 'unknown' });
const offlineFailure = new AppException(offlineMessage, { kind: 'offline' });

// Node's TLS failures. A browser (and so the Android WebView) reports a bad certificate as a plain
// network error, so there these codes never show up and the failure reads as offline.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);

export const kindByStatus = (status: number | null | undefined): AppErrorKind => {
  if (status == null) return 'unknown';
  if (status >= 500) return 'server';
  if (status >= 400) return 'client';
  return 'unknown';
};


/**
 * Parses a JSON object that arrived as text. Anything else, such as "<html>down</html>" or a text
 * that starts with "{" but does not parse, is returned as it came.
 */
const decodeBody = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  const text = data.trim();
  if (!text.startsWith('{')) return data;
  try {
    return JSON.parse(text);
  } catch {
    return data;
  }
};

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  // Must come before the object branch, because typeof null is 'object'.
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on circular structures, among others.
      return String(value);
    }
  }
  return String(value);
};

/**
 * A map without names gives null too, so a non-null result has at least one field, though that
 * field's list may be empty.
 */
const fieldErrorsOf = (errors: unknown): FieldErrors | null => {
  if (!isJsonMap(errors)) return null;
  const names = Object.keys(errors);
  if (names.length === 0) return null;
  const out: Record<string, readonly string[]> = {};
  for (const name of names) {
    const value = errors[name];
    out[name] = Array.isArray(value) ? value.map(textOf) : [textOf(value)];
  }
  return out;
};

/**
 * Null means the body holds nothing to show, and mapDioError then goes on to the error code and
 * the status.
 */
const fromBody = (body: unknown, status: number | null): AppException | null => {
  if (!isJsonMap(body)) return null;
  const fieldErrors = fieldErrorsOf(body.errors);
  let message: string | null = null;
  if (typeof body.message === 'string' && body.message.length > 0) {
    message = body.message;
  } else if (fieldErrors) {
    // Texts follow the key order of the object. Empty lists vanish in flat(), so { email: [] }
    // joins to '' and ends in the null return below.
    message = Object.values(fieldErrors).flat().join('\n');
  }
  if (!message) return null;
  return new AppException(message, { statusCode: status, kind: kindByStatus(status), fieldErrors });
};

const byFailureType = (error: AxiosError): AppException | null => {
  const code = error.code ?? '';
  if (axios.isCancel(error) || code === 'ERR_CANCELED') return cancelledFailure;
  // Our instance asks axios for ETIMEDOUT on time-outs; an ECONNABORTED with a time-out message
  // comes from instances that did not.
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) return timeoutFailure;
  if (certificateCodes.has(code)) return badCertificateFailure;
  // Has to stay below the time-out check, which takes the ECONNABORTED errors whose message
  // mentions a time-out; here the rest count as cancelled.
  if (code === 'ECONNABORTED') return cancelledFailure;
  if (code === 'ERR_NETWORK') return offlineFailure;
  return null;
};

/** Turns anything thrown while talking to the service into the exception the user sees. Never throws. */
export function mapDioError(error: unknown): AppException {
  try {
    if (!axios.isAxiosError(error)) return genericFailure;
    const response = error.response;
    const status = typeof response?.status === 'number' ? response.status : null;
    if (response) {
      const fromService = fromBody(decodeBody(response.data), status);
      if (fromService) return fromService;
    }
    const byType = byFailureType(error);
    if (byType) return byType;
    // Any response, whatever its status, shows that a connection was made, so socket codes count
    // as offline only without one.
    if (!response && socketCodes.has(error.code ?? '')) return offlineFailure;
    const kind = kindByStatus(status);
    return new AppException(kind === 'server' ? serverFailureMessage : genericRequestMessage, {
      statusCode: status,
      kind,
    });
  } catch {
    // Keeps the no-throw promise even when reading the error fails, for example in a getter that
    // throws.
    return genericFailure;
  }
}
