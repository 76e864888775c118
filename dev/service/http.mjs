// Small helpers shared by the route modules: answers, errors and body parsing.

export class HttpError extends Error {
  constructor(status, body, headers = {}) {
    super(body?.message ?? `HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export function json(status, body, headers = {}) {
  return { status, body, headers };
}

// 422 with field errors; the message repeats the first text so a client that shows only
// `message` still says something useful.
export function fieldErrors(errors, message) {
  const first = Object.values(errors).flat()[0];
  return new HttpError(422, { message: message ?? first ?? 'Проверьте введённые данные', errors });
}

export const MAX_BODY_BYTES = 1024 * 1024;
// Multipart uploads (photos, attachments of up to 10 MB) may be larger than JSON bodies.
export const MAX_MULTIPART_BYTES = 16 * 1024 * 1024;

export const isMultipart = (headers) => /^multipart\/form-data/i.test(String(headers['content-type'] ?? ''));

// Reads the whole body as bytes. An oversized body is drained, not cut off, so the client gets
// the 413 answer instead of a reset connection.
export function readRawBody(req, limit = isMultipart(req.headers) ? MAX_MULTIPART_BYTES : MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, { message: 'Слишком большой запрос' }));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

// multipart/form-data: every part in the order sent, plus the text fields by name and the files.
export function parseMultipart(raw, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(contentType ?? ''));
  if (!match) throw new HttpError(400, { message: 'Некорректное тело multipart' });
  const boundary = Buffer.from(`--${match[1] ?? match[2].trim()}`);
  const parts = [];
  let start = raw.indexOf(boundary);
  if (start === -1) throw new HttpError(400, { message: 'Некорректное тело multipart' });
  for (;;) {
    start += boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    start += 2; // CRLF after the boundary
    const headerEnd = raw.indexOf('\r\n\r\n', start);
    const next = raw.indexOf(boundary, start);
    if (headerEnd === -1 || next === -1) throw new HttpError(400, { message: 'Некорректное тело multipart' });
    const headerText = raw.slice(start, headerEnd).toString('utf8');
    const data = raw.slice(headerEnd + 4, next - 2);
    const headers = {};
    for (const line of headerText.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    parts.push(
      filename === undefined
        ? { name, value: data.toString('utf8') }
        : { name, filename, contentType: headers['content-type'] ?? 'application/octet-stream', data },
    );
    start = next;
  }
  const fields = {};
  const files = {};
  for (const part of parts) {
    if (part.filename === undefined) fields[part.name] = part.value;
    else (files[part.name] ??= []).push(part);
  }
  return { parts, fields, files };
}

// An empty body counts as an empty object: DELETE and logout calls often send nothing.
export function parseJsonObject(raw) {
  if (Buffer.isBuffer(raw)) raw = raw.toString('utf8');
  if (raw.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, { message: 'Некорректный JSON в теле запроса' });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, { message: 'Тело запроса должно быть JSON-объектом' });
  }
  return value;
}

export function queryObject(searchParams) {
  const out = {};
  for (const [key, value] of searchParams) out[key] = value;
  return out;
}

export function writeAnswer(res, { status, body, rawBody, headers = {}, pieceBytes, truncate }) {
  const out = { ...headers };
  let payload = '';
  if (Buffer.isBuffer(rawBody)) {
    payload = rawBody;
  } else if (rawBody !== undefined) {
    payload = String(rawBody);
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
  }
  if (payload !== '' && !hasHeader(out, 'content-type')) out['Content-Type'] = 'application/json; charset=utf-8';
  if (pieceBytes || truncate) {
    writeInPieces(res, status, out, Buffer.from(payload), pieceBytes || 16 * 1024, truncate);
    return;
  }
  res.writeHead(status, out);
  res.end(payload);
}

// The body in pieces, each after the one before has left, as a large file arrives. `truncate`
// sends the full length and half the bytes, then cuts the connection.
function writeInPieces(res, status, headers, payload, pieceBytes, truncate) {
  const out = { ...headers };
  for (const key of Object.keys(out)) if (key.toLowerCase() === 'content-length') delete out[key];
  out['Content-Length'] = String(payload.length);
  res.writeHead(status, out);
  const end = truncate ? Math.floor(payload.length / 2) : payload.length;
  let offset = 0;
  const next = () => {
    if (res.destroyed) return;
    if (offset >= end) {
      if (truncate) res.destroy();
      else res.end();
      return;
    }
    const stop = Math.min(end, offset + pieceBytes);
    const piece = payload.subarray(offset, stop);
    offset = stop;
    res.write(piece, () => setImmediate(next));
  };
  next();
}

function hasHeader(headers, name) {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}
