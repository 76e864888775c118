// Local stand-in for the Vesto web service, for `npm start` and the end-to-end tests.
// Plain Node http, no dependencies; binds to loopback by default.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { API_PREFIX, CONTROL_PREFIX, handleControl } from './controls.mjs';
import { HttpError, isMultipart, parseJsonObject, parseMultipart, queryObject, readRawBody, writeAnswer } from './http.mjs';
import { createRouter } from './router.mjs';
import { maintenanceAnswer } from './routes/app_config.mjs';
import { serviceFeatures } from './features.mjs';
import { createState, loadFixtures } from './state.mjs';
import { MEDIA_PREFIX, mediaAnswer } from './routes/media.mjs';
import { publicPageAnswer } from './routes/public_pages.mjs';
import { multipartSummary, redactBody, redactHeaders } from './request_log.mjs';

/**
 * Applies to a start from the command line; startService itself defaults to port 0, which lets the
 * system pick a free one.
 */
export const DEFAULT_PORT = 8787;

const CORS_METHODS = 'GET, POST, PATCH, DELETE, OPTIONS';
const CORS_HEADERS = 'Authorization, Content-Type, Accept, X-Platform, X-App-Version, X-Device';

// Every endpoint group of features.mjs registers its routes here.
export function buildApiRouter() {
  const router = createRouter();
  // The optional call lets a feature have no API routes of its own.
  for (const feature of serviceFeatures) feature.register?.(router);
  return router;
}

/**
 * Echoes the caller's origin, hence Vary, which keeps a cache from giving one origin's answer to
 * another. Retry-After is exposed because browsers otherwise hide it from scripts.
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': CORS_METHODS,
    'Access-Control-Allow-Headers': CORS_HEADERS,
    'Access-Control-Expose-Headers': 'Retry-After',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * For the request log only: text that is not JSON is kept as it is, so a malformed body is still
 * recorded before parseJsonObject deals with it.
 */
function tryParse(raw) {
  const text = raw.toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function handleApi({ req, state, router, path, query, rawBody }) {
  const multipart = isMultipart(req.headers);
  const form = multipart ? parseMultipart(rawBody, req.headers['content-type']) : undefined;
  // Recorded before faults, maintenance and routing, so requests that end in one of those are in
  // the log too.
  state.record({
    method: req.method,
    path,
    query,
    headers: redactHeaders(req.headers),
    body: form ? { multipart: multipartSummary(form) } : redactBody(tryParse(rawBody)),
    at: new Date().toISOString(),
  });

  const fault = state.takeFault(req.method, path);
  // A fault with only a delay goes on to the real handler; one with a status waits first and then
  // answers in its place.
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.status !== undefined) {
    return { status: fault.status, body: fault.body, rawBody: fault.rawBody, headers: fault.headers };
  }

  const maintenance = maintenanceAnswer(state, path);
  if (maintenance) return maintenance;

  const found = router.match(req.method, path);
  if (!found) return { status: 404, body: { message: 'Ресурс не найден' } };
  // The path is known here but not for this method, so the answer names the methods that are
  // allowed.
  if (!found.handler) {
    return { status: 405, body: { message: 'Метод не поддерживается' }, headers: { Allow: found.allowed.join(', ') } };
  }
  const body = form ? { ...form.fields } : parseJsonObject(rawBody);
  const answer = await found.handler({ req, state, path, query, body, form, headers: req.headers, params: found.params });
  // A truncating fault lets the real answer start and cuts the connection halfway through it.
  return fault?.truncate ? { ...answer, truncate: true } : answer;
}

function createHandler(state, router) {
  return async (req, res) => {
    const cors = corsHeaders(req);
    let answer;
    try {
      const url = new URL(req.url, 'http://service.local');
      const pathname = url.pathname;
      const query = queryObject(url.searchParams);

      // The slash test keeps a longer first segment that merely begins with the prefix from
      // matching. Control calls come first and so bypass the request log, faults and maintenance.
      if (pathname === CONTROL_PREFIX || pathname.startsWith(CONTROL_PREFIX + '/')) {
        const rawBody = await readRawBody(req);
        const path = pathname.slice(CONTROL_PREFIX.length) || '/';
        answer = await handleControl({ req, state, path, query, rawBody });
        writeAnswer(res, answer);
        return;
      }

      // Preflights are answered before handleApi, so they neither fill the request log nor use up
      // a fault meant for the real request.
      if (req.method === 'OPTIONS') {
        writeAnswer(res, { status: 204, headers: cors });
        return;
      }

      if (pathname.startsWith(MEDIA_PREFIX)) {
        answer = mediaAnswer(state, pathname);
        writeAnswer(res, { ...answer, headers: { ...cors, ...answer.headers } });
        return;
      }

      const rawBody = await readRawBody(req);
      if (pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/')) {
        const path = pathname.slice(API_PREFIX.length) || '/';
        answer = await handleApi({ req, state, router, path, query, rawBody });
      } else {
        answer = publicPageAnswer(req.method, pathname) ?? { status: 404, body: { message: 'Ресурс не найден' } };
      }
    } catch (error) {
      if (error instanceof HttpError) {
        answer = { status: error.status, body: error.body, headers: error.headers };
      } else {
        console.error('service: unhandled error', error);
        answer = { status: 500, body: { message: 'Внутренняя ошибка сервера' } };
      }
    }
    // An error may arise after an answer has begun or the client has gone; a second answer cannot
    // be written then.
    if (res.headersSent || res.destroyed) return;
    // The answer's own headers come last and win over the CORS ones of the same name.
    writeAnswer(res, { ...answer, headers: { ...cors, ...answer.headers } });
  };
}

export async function startService({ port = 0, host = '127.0.0.1', fixtures } = {}) {
  // The merge is shallow: a given fixture key replaces the whole default under that key.
  const state = createState(fixtures ? { ...loadFixtures(), ...fixtures } : loadFixtures());
  const server = createServer(createHandler(state, buildApiRouter()));
  // A port already in use rejects the start. The listener is removed once listening, so it does
  // not linger for later errors.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    state,
    // close() stops new connections but waits for open ones, so those are cut right after;
    // otherwise a kept-alive client could hold up the promise.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function portFromArgs(argv, env) {
  const index = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  let value;
  // Takes both '--port 9000' and '--port=9000'; the flag wins over the environment.
  if (index !== -1) value = argv[index].includes('=') ? argv[index].split('=')[1] : argv[index + 1];
  else value = env.VESTO_SERVICE_PORT;
  // Empty is caught here because Number('') is 0, which would pass as a valid port.
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${value}`);
  return port;
}

/**
 * True only when this module is the program being run; importing it, as a test would, starts no
 * server.
 */
const runDirectly = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const service = await startService({ port: portFromArgs(process.argv.slice(2), process.env) });
  console.log(`service: ${service.url}`);
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
