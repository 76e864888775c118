// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLoopbackAddress, normalizeFaultPath } from './controls.mjs';
import { createHash } from 'node:crypto';
import { createRouter } from './router.mjs';
import { DEFAULT_PORT, portFromArgs, startService } from './server.mjs';

/**
 * Credentials of a seeded account, so they have to match the service's seed data. Tests change
 * this account's password and e-mail, or delete it, and depend on the reset before the next test
 * to bring it back.
 */
const ANNA = { email: 'anna@example.com', password: 'Password1!' };

// How the request log shows a bearer token: a short SHA-256 digest, never the token.
const bearerMarker = (token) => `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;

/**
 * Shared by the tests that go through the helpers below, so users, sessions, faults and logged
 * requests would leak from one test to the next without the reset in beforeEach. The media test
 * starts its own instance instead.
 */
let service;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so a run does not collide with a service already
  // listening on the default one. Requests therefore have to be built from service.url.
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

// The hook calls control, a const declared further down. That works because hooks run after the
// whole module has been evaluated. Awaiting the reset matters: a test that started earlier could
// have its own changes wiped.
beforeEach(async () => {
  await control('POST', '/reset');
});

/**
 * Sends a real HTTP request and flattens the answer into status, headers, text and json. An HTTP
 * error status does not throw, so tests can assert on it; a failed connection still rejects.
 */
async function call(method, url, { body, rawBody, token, headers = {} } = {}) {
  // The caller's headers are copied into a new object, so the additions below never alter an
  // object held in a test table. They come after Accept and can therefore replace it.
  const init = { method, headers: { Accept: 'application/json', ...headers } };
  // rawBody wins over body and is sent exactly as given, which is how broken JSON reaches the
  // service. The comparison with undefined lets an empty string count as a body.
  if (rawBody !== undefined) init.body = rawBody;
  else if (body !== undefined) init.body = JSON.stringify(body);
  // Raw bodies are labelled as JSON too, so the service has to judge them by their content.
  // Requests without a body get no Content-Type from here.
  if (init.body !== undefined) init.headers['Content-Type'] = 'application/json';
  // Set last, so a token replaces an Authorization header passed in headers. Tests of odd schemes
  // pass the header and leave token out.
  if (token) init.headers.Authorization = `Bearer ${token}`;
  const res = await fetch(service.url + url, init);
  // A response body can be read just once, so it is taken as text and parsed from there. Tests of
  // malformed answers need the exact text.
  const text = await res.text();
  let json;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    // An HTML page or a deliberately broken answer leaves json undefined instead of failing the
    // request, so the test can go on to check status and text.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

const api = (method, path, options) => call(method, '/api/v1' + path, options);
/**
 * Unlike api, the third argument is the body itself, not an options object. Tests that need
 * headers on a control request use call directly.
 */
const control = (method, path, body) => call(method, '/__control' + path, { body });

/**
 * Opens a new session with every call and returns its token. The status check makes a broken login
 * fail here, rather than later as a puzzling 401. Note that the login also lands in the request
 * log.
 */
async function signIn(credentials = ANNA) {
  const res = await api('POST', '/auth/login', { body: credentials });
  expect(res.status).toBe(200);
  return res.json.data.token;
}

/**
 * Builds a new registration body that the service accepts as it stands, so a test can break one
 * rule through overrides and know that any refusal comes from that change. An override of password
 * needs a matching password_confirmation, or two rules break.
 */
function registration(overrides = {}) {
  return {
    name: 'Вера',
    username: 'vera',
    email: 'vera@example.com',
    password: 'Secret123!',
    password_confirmation: 'Secret123!',
    shopping_preference: 'any',
    is_private: true,
    notifications_enabled: false,
    personal_data_consent: true,
    ...overrides,
  };
}

describe('transport', () => {
  // A path with no route gives 404, while a known path with an unsupported method gives 405. The
  // exact comparison below also means that these answers carry nothing besides message.
  it.each([
    ['GET', '/api/v1/nothing-here', 404],
    ['GET', '/elsewhere', 404],
    ['DELETE', '/api/v1/app-config', 405],
  ])('%s %s answers %i with a message body', async (method, url, status) => {
    const res = await call(method, url);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ message: expect.any(String) });
    expect(res.json.message.length).toBeGreaterThan(0);
  });

  // The last two rows are valid JSON. They are refused because a request body has to be a JSON
  // object, so parsing without an error is not enough.
  it.each([
    ['invalid JSON', '{"email": "anna@'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"hello"'],
  ])('refuses %s as a request body with 400', async (_label, rawBody) => {
    const res = await api('POST', '/auth/login', { rawBody });
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('answers a CORS preflight for the app headers', async () => {
    const res = await api('OPTIONS', '/auth/me', {
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-platform,x-app-version,x-device',
      },
    });
    expect(res.status).toBe(204);
    // The request's own origin is echoed back; a wildcard would fail this check.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS']) {
      expect(res.headers.get('access-control-allow-methods')).toContain(method);
    }
    // Header names are case-insensitive, so the list is lowered before the search and the service
    // may spell them as it likes.
    const allowed = res.headers.get('access-control-allow-headers').toLowerCase();
    for (const header of ['authorization', 'content-type', 'accept', 'x-platform', 'x-app-version', 'x-device']) {
      expect(allowed).toContain(header);
    }
  });

  it('exposes Retry-After on real and error answers alike', async () => {
    // The three paths give a success, a 401 without a token and a 404. Browser code on another
    // origin can read Retry-After only if it is exposed, so the CORS headers have to be added on
    // error paths as well.
    for (const path of ['/app-config', '/auth/me', '/missing']) {
      const res = await api('GET', path, { headers: { Origin: 'capacitor://localhost' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(res.headers.get('access-control-expose-headers')).toBe('Retry-After');
    }
  });
});

describe('app config', () => {
  it('serves the seeded configuration under data', async () => {
    const res = await api('GET', '/app-config');
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      maintenance: { enabled: false },
      payments: { android: { mode: 'reader_only', show_catalog: expect.any(Boolean) } },
      features: { chat: true, wardrobe: true },
      cart: { supported: true },
    });
  });

  // The merge goes deep: sending just payments.android.show_prices keeps mode at reader_only, and
  // sending features.chat keeps wardrobe. A shallow merge would drop those neighbours.
  it('merges control changes and goes back on reset', async () => {
    await control('POST', '/config', {
      features: { chat: false },
      payments: { android: { show_prices: true } },
      cart: { supported: false },
    });
    const changed = (await api('GET', '/app-config')).json.data;
    expect(changed.features).toMatchObject({ chat: false, wardrobe: true });
    expect(changed.payments.android).toMatchObject({ show_prices: true, mode: 'reader_only' });
    expect(changed.cart.supported).toBe(false);

    await control('POST', '/reset');
    expect((await api('GET', '/app-config')).json.data.features.chat).toBe(true);
  });

  it('during maintenance answers 503 everywhere except the config, and recovers', async () => {
    // retry_after does double duty: the number 120 stays in the maintenance block and also becomes
    // the Retry-After header, which is read back as the text '120'.
    const block = { enabled: true, title: 'Обновляемся', message: 'Скоро вернёмся', retry_after: 120 };
    await control('POST', '/config', { maintenance: block });

    // The config has to stay reachable during maintenance, since it is where a client learns that
    // maintenance is on and, later, that it has ended.
    const config = await api('GET', '/app-config');
    expect(config.status).toBe(200);
    expect(config.json.data.maintenance).toEqual(block);

    const login = await api('POST', '/auth/login', { body: ANNA });
    expect(login.status).toBe(503);
    expect(login.headers.get('retry-after')).toBe('120');
    expect(login.json).toMatchObject({ message: 'Скоро вернёмся', maintenance: block });

    // The block is replaced, not merged, so no stale texts stay behind.
    await control('POST', '/config', { maintenance: { enabled: false } });
    expect((await api('GET', '/app-config')).json.data.maintenance).toEqual({ enabled: false });
    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(200);
  });
});

describe('sign-in and session', () => {
  it('signs in, answers me with the token, and logout ends the token', async () => {
    const login = await api('POST', '/auth/login', { body: ANNA });
    expect(login.status).toBe(200);
    // toEqual refuses extra keys, so a stored field such as passwordHash slipping into the user
    // object would fail here. The token is checked just for shape: at least 20 characters without
    // whitespace.
    expect(login.json).toEqual({
      success: true,
      data: {
        user: { id: 1, name: 'Анна', email: 'anna@example.com', created_at: '2024-03-01T09:00:00Z' },
        token: expect.stringMatching(/^\S{20,}$/),
      },
      message: expect.any(String),
    });
    const { token } = login.json.data;

    const me = await api('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.json).toEqual({ success: true, data: { user: login.json.data.user }, message: expect.any(String) });

    // The same token is tried again after logout, which shows that the session ends on the service
    // and not merely in the client.
    expect((await api('POST', '/auth/logout', { token })).status).toBe(200);
    expect((await api('GET', '/auth/me', { token })).status).toBe(401);
  });

  it('issues a different token per sign-in, each valid on its own', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(first).not.toBe(second);
    // Logout ends the session of the token it was sent with, not every session of the user, so the
    // second sign-in has to survive.
    await api('POST', '/auth/logout', { token: first });
    expect((await api('GET', '/auth/me', { token: second })).status).toBe(200);
  });

  // Both rows expect the identical answer, so a caller cannot learn from a failed login whether
  // the e-mail is registered. Separate texts would break that.
  it.each([
    ['a wrong password', { email: ANNA.email, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: ANNA.password }],
  ])('refuses %s with 401 and one message', async (_label, body) => {
    const res = await api('POST', '/auth/login', { body });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ message: 'Неверный email или пароль' });
  });

  it('finds the account whatever the e-mail case', async () => {
    const res = await api('POST', '/auth/login', { body: { ...ANNA, email: 'Anna@Example.COM' } });
    expect(res.status).toBe(200);
  });

  it('answers 422 with field errors for empty credentials', async () => {
    const res = await api('POST', '/auth/login', { body: { email: '', password: '' } });
    expect(res.status).toBe(422);
    // This comparison also fixes the order of the keys: email before password.
    expect(Object.keys(res.json.errors)).toEqual(['email', 'password']);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-real-token' }],
    ['another scheme', { Authorization: 'Basic YW5uYTpwYXNz' }],
  ])('me with %s is 401', async (_label, headers) => {
    const res = await api('GET', '/auth/me', { headers });
    expect(res.status).toBe(401);
    expect(res.json.message).toEqual(expect.any(String));
  });

  // Looks into service.state directly, which is possible because the service runs in the test's
  // own process.
  it('keeps passwords hashed in memory', () => {
    const anna = service.state.findUserByEmail(ANNA.email);
    expect(anna.password).toBeUndefined();
    expect(anna.passwordHash).toMatch(/^scrypt:/);
    expect(anna.passwordHash).not.toContain(ANNA.password);
  });
});

describe('registration', () => {
  it('creates an account, signs it in and lets it sign in again', async () => {
    const res = await api('POST', '/auth/register', { body: registration({ email: 'Vera@Example.com' }) });
    expect(res.status).toBe(201);
    expect(res.json.success).toBe(true);
    expect(res.json.data.user).toMatchObject({ name: 'Вера', email: 'vera@example.com', id: expect.any(Number) });
    expect((await api('GET', '/auth/me', { token: res.json.data.token })).json.data.user.name).toBe('Вера');
    expect((await api('POST', '/auth/login', { body: { email: 'vera@example.com', password: 'Secret123!' } })).status).toBe(200);
  });

  it.each([
    ['a taken username', { username: 'anna' }, { username: ['Такое имя пользователя уже занято'] }],
    ['a taken username in another case', { username: 'ANNA' }, { username: ['Такое имя пользователя уже занято'] }],
    ['a taken e-mail', { email: 'ANNA@example.com' }, { email: ['Такой email уже зарегистрирован'] }],
    [
      'both taken',
      { username: 'anna', email: 'anna@example.com' },
      { username: ['Такое имя пользователя уже занято'], email: ['Такой email уже зарегистрирован'] },
    ],
  ])('refuses %s with 422 field errors', async (_label, overrides, errors) => {
    const res = await api('POST', '/auth/register', { body: registration(overrides) });
    expect(res.status).toBe(422);
    expect(res.json.errors).toEqual(errors);
    // The top-level message repeats the first error of the first field. With both taken, errors
    // lists username before email, so message is 'Такое имя пользователя уже занято'.
    expect(res.json.message).toBe(Object.values(errors)[0][0]);
  });

  // Each row breaks a single rule, because the test expects exactly one key in errors. That is why
  // the short password comes with an equally short confirmation: a mismatch would be a second
  // fault.
  it.each([
    ['name', { name: ' ' }],
    ['username', { username: 'a b' }],
    ['email', { email: 'not-an-email' }],
    ['password', { password: 'short', password_confirmation: 'short' }],
    ['password_confirmation', { password_confirmation: 'Secret123?' }],
    ['personal_data_consent', { personal_data_consent: false }],
  ])('reports a bad %s under its own key', async (field, overrides) => {
    const res = await api('POST', '/auth/register', { body: registration(overrides) });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
    // Looks for a Russian letter, as these texts are shown to users. ё is named separately because
    // it lies outside the range а-я.
    expect(res.json.errors[field][0]).toMatch(/[а-яё]/i);
  });

  // The first attempt fails on the username alone, while its e-mail is free. The retry sends the
  // same e-mail, so a leftover account from the refusal would turn the 201 into a 422.
  it('does not keep a refused registration', async () => {
    await api('POST', '/auth/register', { body: registration({ username: 'anna' }) });
    const retry = await api('POST', '/auth/register', { body: registration({ username: 'anna4821' }) });
    expect(retry.status).toBe(201);
  });
});

describe('password reset', () => {
  it('sends a readable code, checks it and sets the new password', async () => {
    // Opened before the reset so that the end of the test can show that setting a new password by
    // code also ends sessions that already exist.
    const stale = await signIn();
    expect((await api('POST', '/auth/password/send-code', { body: { email: ANNA.email } })).status).toBe(200);
    const { json } = await control('GET', `/reset-code?email=${encodeURIComponent(ANNA.email)}`);
    expect(json.code).toMatch(/^\d{4}$/);

    // Picks a code sure to differ from the real one; a fixed guess could happen to be right.
    const wrongCode = json.code === '0000' ? '1111' : '0000';
    const wrong = await api('POST', '/auth/password/verify-code', { body: { email: ANNA.email, code: wrongCode } });
    expect(wrong.status).toBe(422);
    expect(wrong.json).toEqual({ message: 'Неверный код', errors: { code: ['Неверный код'] } });

    // Verifying does not use the code up: the same code has to work again in reset-by-code just
    // below. It is spent by the reset itself.
    const ok = await api('POST', '/auth/password/verify-code', { body: { email: ANNA.email, code: json.code } });
    expect(ok.status).toBe(200);

    const reset = await api('POST', '/auth/password/reset-by-code', {
      body: { email: ANNA.email, code: json.code, password: 'NewPass123', password_confirmation: 'NewPass123' },
    });
    expect(reset.status).toBe(200);

    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(401);
    expect((await api('POST', '/auth/login', { body: { email: ANNA.email, password: 'NewPass123' } })).status).toBe(200);
    expect((await api('GET', '/auth/me', { token: stale })).status).toBe(401);
    // The code is spent once used.
    const again = await api('POST', '/auth/password/verify-code', { body: { email: ANNA.email, code: json.code } });
    expect(again.status).toBe(422);
  });

  // The value wrong is a marker that the test swaps for a real four-digit code, since the sent
  // code is not known when the table is built. A code of one space counts as empty, so it gets
  // 'Введите код' and not 'Неверный код'.
  it.each([
    ['verify-code', 'an empty code', '', 'Введите код'],
    ['verify-code', 'a wrong code', 'wrong', 'Неверный код'],
    ['reset-by-code', 'an empty code', ' ', 'Введите код'],
    ['reset-by-code', 'a wrong code', 'wrong', 'Неверный код'],
  ])('%s refuses %s with the same text as message and field error', async (endpoint, _label, code, text) => {
    await api('POST', '/auth/password/send-code', { body: { email: ANNA.email } });
    const sent = (await control('GET', `/reset-code?email=${ANNA.email}`)).json.code;
    const body = { email: ANNA.email, code: code === 'wrong' ? (sent === '0000' ? '1111' : '0000') : code };
    // Both endpoints get the same body. The passwords are valid, so in reset-by-code the code is
    // the one thing left to refuse, and the exact comparison finds no password errors.
    const res = await api('POST', `/auth/password/${endpoint}`, { body: { ...body, password: 'NewPass123', password_confirmation: 'NewPass123' } });
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ message: text, errors: { code: [text] } });
  });

  it('a resent code replaces the previous one', async () => {
    await api('POST', '/auth/password/send-code', { body: { email: ANNA.email } });
    // Pin the first code to a value the generator never makes, so the check is deterministic.
    service.state.resetCodes.get(ANNA.email).code = '0000';
    await api('POST', '/auth/password/send-code', { body: { email: ANNA.email } });
    const { code } = (await control('GET', `/reset-code?email=${ANNA.email}`)).json;
    expect(code).not.toBe('0000');
    // '0000' was the valid code until the second send, so its refusal shows that resending
    // overwrites the stored code instead of adding another.
    const stale = await api('POST', '/auth/password/verify-code', { body: { email: ANNA.email, code: '0000' } });
    expect(stale.status).toBe(422);
    const fresh = await api('POST', '/auth/password/verify-code', { body: { email: ANNA.email, code } });
    expect(fresh.status).toBe(200);
  });

  // The public answer is the same 200 as for a known address, so it does not reveal which accounts
  // exist. The difference shows just through the control endpoint, where 404 means that no code
  // was stored.
  it('answers an unknown e-mail like a known one, without making a code', async () => {
    const res = await api('POST', '/auth/password/send-code', { body: { email: 'nobody@example.com' } });
    expect(res.status).toBe(200);
    expect((await control('GET', '/reset-code?email=nobody@example.com')).status).toBe(404);
  });

  it('refuses a reset with a wrong code or mismatched passwords', async () => {
    await api('POST', '/auth/password/send-code', { body: { email: ANNA.email } });
    const { code } = (await control('GET', `/reset-code?email=${ANNA.email}`)).json;
    const base = { email: ANNA.email, code, password: 'NewPass123', password_confirmation: 'NewPass123' };

    // Swaps in a code that differs from the sent one: 9999 normally, or 1000 if 9999 was sent.
    const badCode = await api('POST', '/auth/password/reset-by-code', { body: { ...base, code: code === '9999' ? '1000' : '9999' } });
    expect(badCode.status).toBe(422);
    expect(badCode.json.errors).toHaveProperty('code');

    const mismatch = await api('POST', '/auth/password/reset-by-code', { body: { ...base, password_confirmation: 'Other1234' } });
    expect(mismatch.status).toBe(422);
    expect(mismatch.json.errors).toHaveProperty('password_confirmation');
    // The old password still signs in, so neither refused attempt changed anything.
    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(200);
  });
});

describe('account editing', () => {
  // Two sessions are open because the change treats them differently: the one that makes the
  // request stays valid, and the other is ended.
  it('changes the password only with the right current one', async () => {
    const token = await signIn();
    const other = await signIn();
    const wrong = await api('POST', '/auth/change-password', {
      token,
      body: { current_password: 'nope', password: 'Changed123', password_confirmation: 'Changed123' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.json.errors).toHaveProperty('current_password');

    const ok = await api('POST', '/auth/change-password', {
      token,
      body: { current_password: ANNA.password, password: 'Changed123', password_confirmation: 'Changed123' },
    });
    expect(ok.status).toBe(200);
    expect((await api('GET', '/auth/me', { token })).status).toBe(200);
    expect((await api('GET', '/auth/me', { token: other })).status).toBe(401);
    expect((await api('POST', '/auth/login', { body: { email: ANNA.email, password: 'Changed123' } })).status).toBe(200);
  });

  // The e-mail sent differs from the stored one only in case and outer spaces. After trimming and
  // lowering it is the same address, so no current password is asked for, unlike a real e-mail
  // change.
  it('updates the name without a password and answers the user envelope', async () => {
    const token = await signIn();
    const res = await api('PATCH', '/auth/profile', { token, body: { name: 'Анна К.', email: ' ANNA@example.com ' } });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, data: { user: { id: 1, name: 'Анна К.', email: 'anna@example.com' } } });
    expect(res.json.data.token).toBeUndefined();
  });

  it.each([
    ['no current password', {}, 'current_password'],
    ['a wrong current password', { current_password: 'nope' }, 'current_password'],
    ['a taken e-mail', { email: 'boris@example.com', current_password: ANNA.password }, 'email'],
  ])('refuses an e-mail change with %s', async (_label, extra, field) => {
    const token = await signIn();
    // extra is spread last, so the third row replaces the free address with Boris's. Its password
    // is right, which leaves the taken e-mail as the reason for the refusal.
    const res = await api('PATCH', '/auth/profile', { token, body: { name: 'Анна', email: 'anna.new@example.com', ...extra } });
    expect(res.status).toBe(422);
    expect(res.json.errors).toHaveProperty(field);
  });

  it('changes the e-mail with the current password', async () => {
    const token = await signIn();
    const res = await api('PATCH', '/auth/profile', {
      token,
      body: { name: 'Анна', email: 'anna.new@example.com', current_password: ANNA.password },
    });
    expect(res.status).toBe(200);
    expect(res.json.data.user.email).toBe('anna.new@example.com');
    expect((await api('POST', '/auth/login', { body: { ...ANNA, email: 'anna.new@example.com' } })).status).toBe(200);
  });

  it('deletes the account only with the right password', async () => {
    const token = await signIn();
    const wrong = await api('DELETE', '/auth/account', { token, body: { password: 'nope' } });
    expect(wrong.status).toBe(422);
    expect(wrong.json.errors.password).toEqual([expect.any(String)]);
    // A refused deletion must leave both the account and the current session as they were.
    expect((await api('GET', '/auth/me', { token })).status).toBe(200);

    expect((await api('DELETE', '/auth/account', { token, body: { password: ANNA.password } })).status).toBe(200);
    expect((await api('GET', '/auth/me', { token })).status).toBe(401);
    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(401);
  });

  it.each([
    ['POST', '/auth/logout'],
    ['POST', '/auth/change-password'],
    ['PATCH', '/auth/profile'],
    ['DELETE', '/auth/account'],
  ])('%s %s needs a token', async (method, path) => {
    // The empty body would not pass validation on the routes that need fields, so 401 here means
    // that the token is checked before the body.
    expect((await api(method, path, { body: {} })).status).toBe(401);
  });
});

describe('faults', () => {
  it('answers with the given status, body and headers instead of the real answer', async () => {
    const body = { message: 'Сервис недоступен', maintenance: { enabled: true, title: 'Работы' } };
    // Fault paths may be written without the /api/v1 prefix. The fault covers /auth/me alone, so
    // the sign-in on the next line still gets its real answer.
    await control('POST', '/fault', { path: '/auth/me', status: 503, body, headers: { 'Retry-After': '120' } });
    const token = await signIn();
    const res = await api('GET', '/auth/me', { token, headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(503);
    expect(res.json).toEqual(body);
    expect(res.headers.get('retry-after')).toBe('120');
    // Faults need the CORS headers too. Without them a browser app would see a network error in
    // place of the 503 it is meant to handle.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  // The bodies are uneven on purpose: an empty message, and one field error as plain text beside
  // another as a list. The service must hand them over without tidying, so that clients can be
  // tried against such shapes.
  it.each([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['403 feature', { status: 403, body: { message: 'Раздел отключён', errors: { feature: ['chat'] } } }],
    ['422 fields', { status: 422, body: { message: '', errors: { email: ['Плохой email'], password: 'Короткий' } } }],
  ])('passes a %s preset body through unchanged', async (_label, fault) => {
    await control('POST', '/fault', { path: '/api/v1/app-config', ...fault });
    const res = await api('GET', '/app-config');
    expect(res.status).toBe(fault.status);
    expect(res.json).toEqual(fault.body);
  });

  it.each([
    ['malformed', '{"data": nope}'],
    ['truncated', '{"data": {"maintenance": {"enab'],
  ])('sends a %s raw body as JSON', async (_label, rawBody) => {
    await control('POST', '/fault', { path: '/app-config', status: 200, rawBody });
    const res = await api('GET', '/app-config');
    expect(res.status).toBe(200);
    // The content type still says JSON although the text does not parse, so a client goes down its
    // JSON path and meets the parse error there. The test compares text, because json is undefined
    // for such answers.
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.text).toBe(rawBody);
  });

  it('applies only `times` times, then the real answer returns', async () => {
    await control('POST', '/fault', { path: '/app-config', status: 500, times: 2 });
    const statuses = [];
    // Requests are awaited one after another so that the countdown is predictable: the first two
    // use up times: 2 and get 500, and the third gets the real 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await api('GET', '/app-config')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // The method is given in lower case and still matches GET. The POST to the same path goes
  // through untouched, so a fault with a method does not affect other methods.
  it('matches the method when one is given', async () => {
    await control('POST', '/fault', { path: '/auth/login', method: 'get', status: 418 });
    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(200);
    expect((await api('GET', '/auth/login')).status).toBe(418);
  });

  it('a trailing * matches every path under a prefix', async () => {
    await control('POST', '/fault', { path: '/auth/*', status: 502 });
    expect((await api('GET', '/auth/me')).status).toBe(502);
    expect((await api('GET', '/app-config')).status).toBe(200);
  });

  it('delays the real answer when only delayMs is given', async () => {
    await control('POST', '/fault', { path: '/app-config', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await api('GET', '/app-config');
    // The limit is 10 ms below the 150 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
    expect(res.json.data.features).toBeDefined();
  });

  it('DELETE clears every fault', async () => {
    await control('POST', '/fault', { path: '/app-config', status: 500 });
    await control('DELETE', '/fault');
    expect((await api('GET', '/app-config')).status).toBe(200);
  });

  // The rows in turn: no path, neither a status nor a delay, a status that is not a valid HTTP
  // code, zero repetitions, and a rawBody that is not text. Refusing them at once keeps a mistyped
  // fault from silently doing nothing.
  it.each([
    [{ status: 500 }],
    [{ path: '/app-config' }],
    [{ path: '/app-config', status: 42 }],
    [{ path: '/app-config', status: 500, times: 0 }],
    [{ path: '/app-config', status: 500, rawBody: { not: 'text' } }],
  ])('refuses a malformed fault %j with 400', async (fault) => {
    expect((await control('POST', '/fault', fault)).status).toBe(400);
  });
});

describe('controls', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['127.0.0.1.example.com', false],
    ['', false],
    [undefined, false],
  ])('isLoopbackAddress(%j) is %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // Three spellings come down to one form: the /api/v1 prefix and a trailing slash are removed,
  // and a missing leading slash is added. Faults are matched on this form.
  it.each([
    ['/auth/me', '/auth/me'],
    ['/api/v1/auth/me', '/auth/me'],
    ['auth/me/', '/auth/me'],
  ])('normalizes fault path %s', (input, expected) => {
    expect(normalizeFaultPath(input)).toBe(expected);
  });

  // Browsers attach Origin to cross-origin POST requests, so its presence marks a call made by a
  // web page. The refusal carries no allow-origin header either, so the page cannot read the
  // answer.
  it('refuses requests that come from a browser page', async () => {
    const res = await call('POST', '/__control/reset', { headers: { Origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Changes the users in both directions, deleting a seeded one and adding a new one, because a
  // reset has to undo both.
  it('reset brings back seeded users and drops new sessions', async () => {
    const token = await signIn();
    await api('DELETE', '/auth/account', { token, body: { password: ANNA.password } });
    await api('POST', '/auth/register', { body: registration() });
    await control('POST', '/reset');
    expect((await api('POST', '/auth/login', { body: ANNA })).status).toBe(200);
    expect((await api('POST', '/auth/login', { body: { email: 'vera@example.com', password: 'Secret123!' } })).status).toBe(401);
    expect((await api('GET', '/auth/me', { token })).status).toBe(401);
  });

  it('issues a working token for a seeded user', async () => {
    const res = await control('POST', '/token', { email: 'boris@example.com' });
    expect(res.status).toBe(200);
    expect(res.json.user).toMatchObject({ id: 2, name: 'Борис' });
    expect((await api('GET', '/auth/me', { token: res.json.token })).json.data.user.email).toBe('boris@example.com');
    expect((await control('POST', '/token', { email: 'nobody@example.com' })).status).toBe(404);
  });

  it('records app requests with their headers, and DELETE clears them', async () => {
    // This sign-in is itself the first entry in the log, which is why the checks below look at
    // data[0] for the login and data[1] for the config request.
    const token = await signIn();
    await api('GET', '/app-config?lang=ru', {
      token,
      headers: { 'X-Platform': 'android', 'X-App-Version': '1.0.1+7', 'X-Device': 'Google Pixel 7 / Android 14' },
    });
    // Sent to show that preflights stay out of the log: the list below has no OPTIONS entry.
    await api('OPTIONS', '/app-config');

    const { json } = await control('GET', '/requests');
    expect(json.data.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /auth/login', 'GET /app-config']);
    expect(json.data[0].body).toEqual({ email: ANNA.email, password: '[redacted]' });
    expect(json.data[1]).toMatchObject({
      query: { lang: 'ru' },
      headers: {
        'x-platform': 'android',
        'x-app-version': '1.0.1+7',
        'x-device': 'Google Pixel 7 / Android 14',
        authorization: bearerMarker(token),
      },
    });

    const filtered = await control('GET', '/requests?path=/auth/login');
    expect(filtered.json.data).toHaveLength(1);

    await control('DELETE', '/requests');
    // The list is empty even though the DELETE and this GET have just been sent, so control calls
    // are not recorded themselves.
    expect((await control('GET', '/requests')).json.data).toEqual([]);
  });

  it.each([
    ['sign-in', 'POST', '/auth/login', { body: ANNA }, { email: ANNA.email, password: '[redacted]' }],
    [
      'registration',
      'POST',
      '/auth/register',
      { body: registration() },
      { ...registration(), password: '[redacted]', password_confirmation: '[redacted]' },
    ],
    [
      'a password change',
      'POST',
      '/auth/change-password',
      { body: { current_password: ANNA.password, password: 'Changed123', password_confirmation: 'Changed123' } },
      { current_password: '[redacted]', password: '[redacted]', password_confirmation: '[redacted]' },
    ],
    ['a nested token', 'POST', '/anything', { body: { session: { refresh_token: 'r-123', id: 4 } } }, { session: { refresh_token: '[redacted]', id: 4 } }],
  ])('logs %s without its secrets in the clear', async (_label, method, path, options, logged) => {
    // The status is ignored on purpose. The password change is sent without a token and still has
    // to be logged, and logged with its secrets hidden.
    await api(method, path, options);
    const { json, text } = await control('GET', '/requests');
    expect(json.data.at(-1).body).toEqual(logged);
    // Searches the whole log text, not just body, so a secret copied into any other logged field
    // would be found as well.
    for (const secret of [ANNA.password, 'Secret123!', 'Changed123', 'r-123']) expect(text).not.toContain(secret);
  });

  // The rows hold functions because the token does not exist until the test has signed in. A
  // bearer token becomes a digest, so entries of one session can still be matched; another scheme
  // keeps just its name.
  it.each([
    ['a bearer token', (token) => `Bearer ${token}`, (token) => bearerMarker(token)],
    ['another scheme', () => 'Basic YW5uYTpwYXNz', () => 'Basic [redacted]'],
  ])('logs %s in the Authorization header only as a marker', async (_label, header, logged) => {
    const token = await signIn();
    await api('GET', '/auth/me', { headers: { Authorization: header(token) } });
    const { json, text } = await control('GET', '/requests?path=/auth/me');
    expect(json.data[0].headers.authorization).toBe(logged(token));
    // Takes the part after the scheme, such as YW5uYTpwYXNz from the Basic row, and makes sure
    // that it appears nowhere in the log.
    expect(text).not.toContain(header(token).split(' ')[1]);
  });

  it('logs a multipart body by its parts with secret fields hidden', async () => {
    const form = new FormData();
    form.append('password', ANNA.password);
    form.append('name', 'Пальто');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    // Uses fetch directly because call would turn the form into JSON text. With a FormData body,
    // fetch writes the multipart Content-Type and its boundary itself, so no header is set here.
    await fetch(`${service.url}/api/v1/anything`, { method: 'POST', body: form });
    const { json } = await control('GET', '/requests');
    expect(json.data[0].body).toEqual({
      multipart: [
        { name: 'password', value: '[redacted]' },
        { name: 'name', value: 'Пальто' },
        { name: 'photo', filename: 'a.png', contentType: 'image/png', size: 3 },
      ],
    });
  });

  it('answers 404 for an unknown control', async () => {
    expect((await control('POST', '/nothing')).status).toBe(404);
  });
});

describe('router', () => {
  // Built once while the tests are collected and shared by the rows below, which only look routes
  // up.
  const router = createRouter();
  const show = () => 'show';
  router.get('/items/:id', show);
  router.post('/items', () => 'create');

  // match has three outcomes: params for a hit, allowed for a known path with another method, and
  // null for no route. DELETE /items/42 lists GET alone, since POST belongs to /items. Parameters
  // are decoded, so a%20b/ gives 'a b' with the slash ignored, and the broken escape %E0%A4%A
  // gives null instead of throwing.
  it.each([
    ['GET', '/items/42', { params: { id: '42' } }],
    ['GET', '/items/a%20b/', { params: { id: 'a b' } }],
    ['DELETE', '/items/42', { allowed: ['GET'] }],
    ['GET', '/items/42/extra', null],
    ['GET', '/items/%E0%A4%A', null],
  ])('%s %s', (method, path, expected) => {
    const found = router.match(method, path);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });
});

describe('port choice', () => {
  // Shows the order of precedence: a --port argument, in either spelling, beats
  // VESTO_SERVICE_PORT, which beats the default. In the second row 9001 wins over 1234.
  it.each([
    [['--port', '9000'], {}, 9000],
    [['--port=9001'], { VESTO_SERVICE_PORT: '1234' }, 9001],
    [[], { VESTO_SERVICE_PORT: '1234' }, 1234],
    [[], {}, DEFAULT_PORT],
  ])('args %j env %j gives %i', (argv, env, port) => {
    expect(portFromArgs(argv, env)).toBe(port);
  });

  it('rejects a port that is not a number', () => {
    expect(() => portFromArgs(['--port', 'abc'], {})).toThrow(/invalid port/);
  });
});

describe('media', () => {
  it('serves pictures without a token and counts each fetch', async () => {
    // Shadows the shared service with a new instance, so the hit counts start from nothing and the
    // count of 1 below comes from this test's single fetch. The finally block closes it even when
    // a check fails; otherwise its port would stay open.
    const service = await startService({ port: 0 });
    try {
      const res = await fetch(`${service.url}/media/cover.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(60);
      expect((await fetch(`${service.url}/media/../x`)).status).toBe(404);
      const hits = await (await fetch(`${service.url}/__control/media-hits`)).json();
      expect(hits.data['cover.png']).toBe(1);
    } finally {
      await service.close();
    }
  });
});

describe('public pages', () => {
  it.each([
    ['/terms-of-use', 'Пользовательское соглашение'],
    ['/privacy-policy', 'Политика конфиденциальности'],
    ['/consent/personal-data', 'Согласие на обработку персональных данных'],
    ['/offer-agreement', 'Договор оферты'],
    ['/app/', 'Vesto для Android'],
  ])('%s is a Russian HTML page "%s"', async (path, title) => {
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    // The charset is part of the check because the pages are in Russian and could be decoded
    // wrongly without it.
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('<html lang="ru">');
    expect(res.text).toContain(`<h1>${title}</h1>`);
  });

  it('answers HEAD without a body, and other paths and methods with the JSON 404', async () => {
    const head = await call('HEAD', '/privacy-policy');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    // A POST to an existing page gives 404, not the 405 that the API gives for a wrong method. The
    // last pair shows that the pages live at the root and not under /api/v1.
    for (const [method, path] of [['POST', '/terms-of-use'], ['GET', '/terms'], ['GET', '/api/v1/terms-of-use']]) {
      const res = await call(method, path);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ message: expect.any(String) });
    }
  });
});

describe('request bodies', () => {
  it('answers an oversized JSON body with its 413 error body', async () => {
    // The JSON text comes to 1,048,598 bytes: 1,048,586 letters plus 12 for the object around
    // them, just over 1 MiB. The service has to answer in a way the client can still read, since a
    // connection dropped during the upload would make fetch reject.
    const res = await api('POST', '/auth/login', { rawBody: JSON.stringify({ email: 'x'.repeat(1024 * 1024 + 10) }) });
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ message: 'Слишком большой запрос' });
  });

  it('reads a multipart body into fields and files and logs its parts in order', async () => {
    const { parseMultipart } = await import('./http.mjs');
    const form = new FormData();
    form.append('name', 'Пальто');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    form.append('flag', '1');
    // Nothing is sent over the network. Request serves to encode the form, which gives real
    // multipart bytes and a Content-Type with the matching boundary that the parser needs.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const raw = Buffer.from(await req.arrayBuffer());
    const parsed = parseMultipart(raw, req.headers.get('content-type'));
    // parts keeps the order in which the form was filled, even though photo ends up in files and
    // the other two in fields, where their relative order would be lost.
    expect(parsed.parts.map((p) => p.name)).toEqual(['name', 'photo', 'flag']);
    expect(parsed.fields).toEqual({ name: 'Пальто', flag: '1' });
    expect(parsed.files.photo[0]).toMatchObject({ filename: 'a.png', contentType: 'image/png' });
    // files.photo is a list, hence the index. Spreading the data into a plain array compares the
    // byte values alone, whatever binary type holds them.
    expect([...parsed.files.photo[0].data]).toEqual([1, 2, 3]);
  });
});
