// What the request log keeps of a request: never a password or a token in the clear, since the
// log is read by tests and printed while debugging.
import { createHash } from 'node:crypto';

export const REDACTED = '[redacted]';

// Body fields that hold a password or a token: password, password_confirmation, current_password,
// token, refresh_token, secret and the like.
const SECRET_FIELD = /pass(word)?|token|secret/i;

// Same token, same marker, so tests can still tell which token a request carried.
export function bearerMarker(token) {
  return `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

export function redactHeaders(headers) {
  const out = { ...headers };
  if (typeof out.authorization === 'string') {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(out.authorization);
    out.authorization = bearer ? bearerMarker(bearer[1]) : `${out.authorization.split(/\s/)[0]} ${REDACTED}`;
  }
  return out;
}

export function redactBody(value) {
  if (Array.isArray(value)) return value.map(redactBody);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, SECRET_FIELD.test(key) ? REDACTED : redactBody(field)]));
}

// A multipart body: the parts in order, files by name, type and size, secret fields hidden.
export function multipartSummary(form) {
  return form.parts.map((part) =>
    part.filename === undefined
      ? { name: part.name, value: SECRET_FIELD.test(part.name) ? REDACTED : part.value }
      : { name: part.name, filename: part.filename, contentType: part.contentType, size: part.data.length },
  );
}
