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

export function readRawBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, { message: 'Слишком большой запрос' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// An empty body counts as an empty object: DELETE and logout calls often send nothing.
export function parseJsonObject(raw) {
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

export function writeAnswer(res, { status, body, rawBody, headers = {} }) {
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
  res.writeHead(status, out);
  res.end(payload);
}

function hasHeader(headers, name) {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}
