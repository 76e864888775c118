// Helpers for the route tests: one service per test file, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startService } from './server.mjs';

export function useService() {
  const ctx = { service: undefined };
  beforeAll(async () => {
    ctx.service = await startService({ port: 0 });
  });
  afterAll(() => ctx.service.close());
  beforeEach(() => ctx.control('POST', '/reset'));

  // `body` goes as JSON, `form` as multipart; the answer's JSON is read when there is one.
  ctx.call = async (method, url, { body, form, token, headers = {} } = {}) => {
    const init = { method, headers: { Accept: 'application/json', ...headers } };
    if (form !== undefined) init.body = form;
    else if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers['Content-Type'] = 'application/json';
    }
    if (token) init.headers.Authorization = `Bearer ${token}`;
    const res = await fetch(ctx.service.url + url, init);
    const text = await res.text();
    let json;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, json };
  };
  ctx.api = (method, path, options) => ctx.call(method, '/api/v1' + path, options);
  ctx.control = (method, path, body) => ctx.call(method, '/__control' + path, { body });
  ctx.token = async (email) => (await ctx.control('POST', '/token', { email })).json.token;
  return ctx;
}

export const ANNA = 'anna@example.com';
export const BORIS = 'boris@example.com';
