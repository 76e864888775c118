// Test controls under /__control/: reset, faults, request log, reset codes, config, tokens, and
// each feature's own (features.mjs).
// Only the local machine may use them; see isLoopbackAddress.
import { isIP } from 'node:net';
import { HttpError, json, parseJsonObject } from './http.mjs';
import { createRouter } from './router.mjs';
import { serviceFeatures } from './features.mjs';
import { userJson } from './routes/auth.mjs';

export const CONTROL_PREFIX = '/__control';
export const API_PREFIX = '/api/v1';

export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1';
}

// Faults name paths under /api/v1; the prefix and a trailing slash are tolerated.
export function normalizeFaultPath(path) {
  // For example, "/api/v1/faq/" and "faq" both become "/faq", while "/" alone stays as it is. The
  // prefix goes first, so that what remains can be compared with paths that lack it.
  let out = String(path).trim();
  if (out.startsWith(API_PREFIX + '/')) out = out.slice(API_PREFIX.length);
  if (!out.startsWith('/')) out = '/' + out;
  if (out.length > 1 && out.endsWith('/')) out = out.slice(0, -1);
  return out;
}

function badRequest(message) {
  return new HttpError(400, { message });
}

/**
 * Checks a fault field by field and copies only the known ones. Absent fields stay absent, so the
 * code applying the fault can tell "not set" from a value.
 */
function parseFault(body) {
  if (typeof body.path !== 'string' || body.path.trim() === '') throw badRequest('path is required');
  const fault = { path: normalizeFaultPath(body.path) };
  if (body.method !== undefined) {
    if (typeof body.method !== 'string') throw badRequest('method must be a string');
    fault.method = body.method.toUpperCase();
  }
  if (body.status !== undefined) {
    if (!Number.isInteger(body.status) || body.status < 100 || body.status > 599) throw badRequest('status must be an HTTP status');
    fault.status = body.status;
  }
  if (body.delayMs !== undefined) {
    if (typeof body.delayMs !== 'number' || body.delayMs < 0) throw badRequest('delayMs must be a non-negative number');
    fault.delayMs = body.delayMs;
  }
  if (body.truncate !== undefined) {
    if (typeof body.truncate !== 'boolean') throw badRequest('truncate must be a boolean');
    // A false value is dropped, so it does not count as an effect in the check below.
    if (body.truncate) fault.truncate = true;
  }
  // A fault must do something: path, method or times alone would match requests without changing
  // them.
  if (fault.status === undefined && fault.delayMs === undefined && !fault.truncate) {
    throw badRequest('status, delayMs or truncate is required');
  }
  if (body.times !== undefined) {
    if (!Number.isInteger(body.times) || body.times < 1) throw badRequest('times must be a positive integer');
    fault.times = body.times;
  }
  // rawBody takes precedence, and body is then ignored without an error. body may be any JSON
  // value, null included.
  if (body.rawBody !== undefined) {
    if (typeof body.rawBody !== 'string') throw badRequest('rawBody must be a string');
    fault.rawBody = body.rawBody;
  } else if (body.body !== undefined) {
    fault.body = body.body;
  }
  if (body.headers !== undefined) {
    const valid = body.headers && typeof body.headers === 'object' && !Array.isArray(body.headers);
    if (!valid) throw badRequest('headers must be an object');
    // Header values are turned into text, so a number such as 5 is stored as "5".
    fault.headers = Object.fromEntries(Object.entries(body.headers).map(([key, value]) => [key, String(value)]));
  }
  return fault;
}

function buildControlRouter() {
  const router = createRouter();

  router.post('/reset', ({ state }) => {
    state.reset();
    return json(200, { ok: true });
  });

  router.get('/fault', ({ state }) => json(200, { data: state.faults }));
  router.post('/fault', ({ state, body }) => json(201, { ok: true, fault: state.addFault(parseFault(body)) }));
  router.delete('/fault', ({ state }) => {
    state.faults = [];
    return json(200, { ok: true });
  });

  router.get('/requests', ({ state, query }) => {
    const method = query.method?.toUpperCase();
    // The filter gets the same treatment as fault paths, so "/api/v1/faq/" finds entries logged as
    // "/faq". Without a filter, every entry is returned.
    const path = query.path ? normalizeFaultPath(query.path) : undefined;
    const data = state.requests.filter((entry) => (!method || entry.method === method) && (!path || entry.path === path));
    return json(200, { data });
  });
  router.get('/media-hits', ({ state }) => json(200, { data: state.mediaHits }));
  router.delete('/requests', ({ state }) => {
    state.requests = [];
    return json(200, { ok: true });
  });

  router.get('/reset-code', ({ state, query }) => {
    if (!query.email) throw badRequest('email is required');
    const code = state.resetCodeFor(query.email);
    if (code === undefined) throw new HttpError(404, { message: 'no reset code for this e-mail' });
    return json(200, { email: query.email, code });
  });

  router.get('/config', ({ state }) => json(200, { data: state.config }));
  router.post('/config', ({ state, body }) => json(200, { data: state.mergeConfig(body) }));

  router.post('/token', ({ state, body }) => {
    const user = state.findUserByEmail(body.email);
    if (!user) throw new HttpError(404, { message: 'no such user' });
    return json(200, { token: state.issueToken(user), user: userJson(user) });
  });

  // Features are added after the common controls; one that has none is skipped.
  for (const feature of serviceFeatures) feature.controls?.(router);
  return router;
}

/**
 * Built once when the module loads. Handlers receive the state with each call and keep none, so
 * one router can serve several services.
 */
const controlRouter = buildControlRouter();

// Returns the answer for a control request. `path` is the part after /__control.
export function handleControl({ req, state, path, query, rawBody }) {
  // The address comes from the socket and not from a header, which the sender could set at will.
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    return json(403, { message: 'controls are available from loopback only' });
  }
  // A browser page never gets to drive the controls, even one served from this machine.
  if (req.headers.origin !== undefined) {
    return json(403, { message: 'controls refuse browser requests' });
  }
  // No match at all means an unknown path; a match without a handler means the path exists for
  // other methods, which the Allow header then lists.
  const found = controlRouter.match(req.method, path);
  if (!found) return json(404, { message: 'unknown control' });
  if (!found.handler) return json(405, { message: 'method not allowed' }, { Allow: found.allowed.join(', ') });
  // The body is parsed only once a handler is known, so a wrong path or method gets its own answer
  // even when the body is malformed.
  const body = parseJsonObject(rawBody);
  return found.handler({ req, state, query, body, params: found.params });
}
