// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mapDioError } from '@/core/error/map_dio_error';
import { DioClient, type ServiceUnavailable } from '@/core/network/dio_client';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';

/**
 * Checks DioClient over HTTP answered by msw: which headers and token a request carries, what a
 * failed answer does to the session, and which callbacks it fires. A test prepares the token in
 * memory or in the fake store, adds a handler, makes a client and sends a request. It then reads
 * the headers in `seen`, the operations in `store.calls` and the callback mocks.
 */
const base = 'http://api.test/api/v1';
const server = setupServer();
/**
 * Holds one entry for each request that a recording handler answered, in order of arrival.
 */
const seen: Headers[] = [];

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let store: FakeSecureStore;
let callbacks: {
  onFeatureRestricted: Mock<() => void>;
  onServiceUnavailable: Mock<(info: ServiceUnavailable) => void>;
  onUnauthorized: Mock<() => void>;
};

/**
 * The store and callbacks are read when this is called, so it has to run inside a test, after
 * `beforeEach` has made them. A given `identification` replaces the default headers as a whole and
 * is not merged with them.
 */
const makeClient = (
  identification: Record<string, string> = { 'X-Platform': 'android', 'X-App-Version': '1.4.0+27', 'X-Device': 'Google Pixel 7 / Android 14' },
) =>
  DioClient.create(new SecureStorage(store), callbacks, { baseURL: base, identification });

/**
 * Answers every method and path under the base address, so one handler serves both GET and POST
 * tests. Without a body the response is empty rather than JSON.
 */
const answer = (status: number, body?: unknown, headers?: Record<string, string>) =>
  http.all(`${base}/*`, ({ request }) => {
    seen.push(request.headers);
    return body === undefined ? new HttpResponse(null, { status, headers }) : HttpResponse.json(body, { status, headers });
  });

beforeEach(() => {
  // The token is static and outlives a single client, so it would leak from one test into the
  // next. It has three states: null is not known yet, an empty string is signed out, and other
  // text is the token itself.
  DioClient.cachedToken = null;
  // Emptied in place, because the handlers push into this same array.
  seen.length = 0;
  store = new FakeSecureStore();
  callbacks = { onFeatureRestricted: vi.fn(), onServiceUnavailable: vi.fn(), onUnauthorized: vi.fn() };
});

describe('DioClient requests', () => {
  it('sends the default and identification headers', async () => {
    server.use(answer(200, { data: {} }));
    const client = await makeClient();
    await client.dio.get('/products');
    const h = seen[0];
    expect([h.get('accept'), h.get('content-type'), h.get('x-platform'), h.get('x-app-version'), h.get('x-device')]).toEqual([
      'application/json',
      'application/json',
      'android',
      '1.4.0+27',
      'Google Pixel 7 / Android 14',
    ]);
  });

  it('leaves out X-Device when the device is unknown', async () => {
    server.use(answer(200, {}));
    const client = await makeClient({ 'X-Platform': 'android', 'X-App-Version': '1.0.1' });
    await client.dio.get('/products');
    expect(seen[0].has('x-device')).toBe(false);
  });

  // Signing in and resetting a password happen without a session, so they go out bare even though
  // a token is stored. The query after "?" does not change that. `/auth/me` shares the `/auth`
  // prefix and still gets the token.
  it.each([
    ['/auth/login', false],
    ['/auth/password/reset-by-code?x=1', false],
    ['/auth/me', true],
    ['/products', true],
  ])('a request to %s carries the token: %s', async (path, carries) => {
    store.values.set('auth_token', 'tok-1');
    server.use(answer(200, {}));
    const client = await makeClient();
    await client.dio.post(path, {});
    expect(seen[0].get('authorization')).toBe(carries ? 'Bearer tok-1' : null);
  });

  it('reads storage while the token is unknown, then keeps it in memory', async () => {
    store.values.set('auth_token', 'tok-1');
    server.use(answer(200, {}));
    const client = await makeClient();
    await client.dio.get('/a');
    await client.dio.get('/b');
    expect(DioClient.cachedToken).toBe('tok-1');
    // Two requests but one read: the first fills `cachedToken`, the second takes it from there.
    expect(store.calls.filter((c) => c === 'get:auth_token')).toHaveLength(1);
    expect(seen.map((h) => h.get('authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it('after sign-out sends no token and never reads storage', async () => {
    store.values.set('auth_token', 'left-over');
    // The empty string outranks the token still in storage; falling back to storage here would
    // revive a session that has ended.
    DioClient.cachedToken = '';
    server.use(answer(200, {}));
    const client = await makeClient();
    await client.dio.get('/products');
    expect(seen[0].has('authorization')).toBe(false);
    expect(store.calls).toEqual([]);
  });

  it('with nothing stored sends no token and asks storage again next time', async () => {
    server.use(answer(200, {}));
    const client = await makeClient();
    await client.dio.get('/a');
    await client.dio.get('/b');
    // A miss is not remembered as signed out: the value stays null rather than becoming an empty
    // string, which is why the second request reads storage again.
    expect(DioClient.cachedToken).toBeNull();
    expect(store.calls).toEqual(['get:auth_token', 'get:auth_token']);
  });

  it('never sends the token to another host', async () => {
    DioClient.cachedToken = 'tok-1';
    // `answer` covers only the base address, so this handler records the headers itself.
    server.use(
      http.get('http://files.example/guide.pdf', ({ request }) => {
        seen.push(request.headers);
        return new HttpResponse('pdf');
      }),
    );
    const client = await makeClient();
    // Axios uses an absolute address as it is instead of joining it to the base URL, so the same
    // client can reach a foreign host while it holds a token.
    await client.dio.get('http://files.example/guide.pdf');
    expect(seen[0].has('authorization')).toBe(false);
  });

  it('sends a form as multipart with its files, and plain bodies as JSON', async () => {
    const received: { type: string | null; name?: FormDataEntryValue | null; image?: FormDataEntryValue | null; json?: unknown }[] = [];
    server.use(
      http.post(`${base}/wardrobe/items`, async ({ request }) => {
        const form = await request.formData();
        received.push({ type: request.headers.get('content-type'), name: form.get('name'), image: form.get('image') });
        return HttpResponse.json({});
      }),
      http.post(`${base}/wardrobe/capsules`, async ({ request }) => {
        received.push({ type: request.headers.get('content-type'), json: await request.json() });
        return HttpResponse.json({});
      }),
    );
    const client = await makeClient();
    const form = new FormData();
    form.append('name', 'Куртка');
    form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'item.png');
    const sent: number[] = [];
    // The default content type is JSON, which must give way for a form: the server can split the
    // parts only if the header names the boundary used in the body.
    await client.dio.post('/wardrobe/items', form, { onUploadProgress: (e) => sent.push(e.loaded) });
    await client.dio.post('/wardrobe/capsules', { name: 'Лето' });

    const [multipart, json] = received;
    expect(multipart.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart.name).toBe('Куртка');
    expect(multipart.image).toBeInstanceOf(File);
    const image = multipart.image as File;
    expect([image.name, image.type, [...new Uint8Array(await image.arrayBuffer())]]).toEqual(['item.png', 'image/png', [1, 2, 3]]);
    expect(sent.length).toBeGreaterThan(0);
    expect(json).toEqual({ type: 'application/json', json: { name: 'Лето' } });
  });

  it('lets a storage failure reach the caller', async () => {
    // The token is still unknown, so the request begins with a storage read, and that read fails.
    // No handler is needed because nothing is sent.
    store.failWith = new Error('keystore locked');
    const client = await makeClient();
    await expect(client.dio.get('/products')).rejects.toThrow('keystore locked');
  });

  it('turns a silent server into a time-out', async () => {
    server.use(http.get(`${base}/slow`, async () => { await delay(1000); return HttpResponse.json({}); }));
    const client = await makeClient();
    // The server would answer after 1000 ms, but the connect limit of 30 ms runs out first. No
    // response exists at that point, hence the null status code.
    const error = await client.dio.get('/slow', { connectTimeout: 30, receiveTimeout: 0 }).catch((e: unknown) => e);
    expect(mapDioError(error).kind).toBe('timeout');
    expect(mapDioError(error).statusCode).toBeNull();
  });

  it('a caller cancelling is still a cancellation', async () => {
    server.use(http.get(`${base}/slow`, async () => { await delay(1000); return HttpResponse.json({}); }));
    const client = await makeClient();
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is already handled when it comes.
    // The abort fires after 20 ms, well within the server's delay of 1000 ms.
    const pending = client.dio.get('/slow', { signal: controller.signal }).catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 20);
    expect(mapDioError(await pending).message).toBe('Запрос отменён');
  });
});

describe('DioClient failures', () => {
  it('a 401 on a request with a token signs out', async () => {
    store.values.set('auth_token', 'tok-1');
    // A second entry beside the token lets the test see that signing out also removes the saved
    // offline session.
    store.values.set('offline_session_v1', '{}');
    server.use(answer(401, { message: 'Unauthenticated' }));
    const client = await makeClient();
    const error = await client.dio.get('/auth/me').catch((e: unknown) => e);
    expect(mapDioError(error)).toMatchObject({ statusCode: 401, message: 'Unauthenticated' });
    // Back to null rather than an empty string, so the next request would ask storage again.
    expect(DioClient.cachedToken).toBeNull();
    expect(store.values.size).toBe(0);
    expect(callbacks.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // A 401 to a sign-in attempt speaks about the password just typed, not about the session, so the
  // stored token stays.
  it('a 401 on a guest request changes nothing', async () => {
    store.values.set('auth_token', 'tok-1');
    server.use(answer(401, { message: 'Неверный пароль' }));
    const client = await makeClient();
    await client.dio.post('/auth/login', {}).catch(() => undefined);
    expect(store.values.get('auth_token')).toBe('tok-1');
    expect(callbacks.onUnauthorized).not.toHaveBeenCalled();
  });

  // The sign-ins are functions because `store` is made anew for each test and does not exist yet
  // when this table is built. They cover both places where a newer token can sit.
  it.each([
    ['a newer token in memory', () => { DioClient.cachedToken = 'tok-new'; }],
    ['a newer token in storage', () => { DioClient.cachedToken = null; store.values.set('auth_token', 'tok-new'); }],
  ])('a late 401 for an older token keeps the session that replaced it (%s)', async (_name, signInMeanwhile) => {
    DioClient.cachedToken = 'tok-old';
    server.use(
      http.get(`${base}/auth/me`, () => {
        // Runs after the request left with tok-old and before its 401 gets back, so the failure
        // belongs to a session that has already been replaced.
        signInMeanwhile();
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const client = await makeClient();
    await client.dio.get('/auth/me').catch(() => undefined);
    expect(callbacks.onUnauthorized).not.toHaveBeenCalled();
    expect(DioClient.cachedToken === 'tok-new' || store.values.get('auth_token') === 'tok-new').toBe(true);
    // In the memory case storage holds no token, so its contents could not show a wrong removal;
    // the list of calls can.
    expect(store.calls).not.toContain('remove:auth_token');
  });

  // What counts is a `feature` entry under `errors`, be it a text or a list. Other validation
  // errors and a bare message are ordinary refusals and must not trigger the callback.
  it.each([
    [{ errors: { feature: 'chat' } }, true],
    [{ errors: { feature: ['chat'] }, message: 'Раздел выключен' }, true],
    [{ errors: { other: 'x' } }, false],
    [{ message: 'Доступ запрещён' }, false],
  ])('a 403 with %j asks for the configuration again: %s', async (body, restricted) => {
    server.use(answer(403, body));
    const client = await makeClient();
    await client.dio.get('/wardrobe/items').catch(() => undefined);
    expect(callbacks.onFeatureRestricted).toHaveBeenCalledTimes(restricted ? 1 : 0);
  });

  // The header counts seconds and the callback gets milliseconds, so 120 becomes 120000. Zero is
  // reported as null, the same as a header that is absent.
  it.each([
    ['120', 120_000],
    ['0', null],
    [undefined, null],
  ])('a 503 reports the body and retry-after %s', async (retryAfter, expected) => {
    const body = { maintenance: { enabled: true, title: 'Работы' } };
    // The text "0" is truthy, so that row does send the header; only the undefined row leaves it
    // out.
    server.use(answer(503, body, retryAfter ? { 'Retry-After': retryAfter } : undefined));
    const client = await makeClient();
    const error = await client.dio.get('/products').catch((e: unknown) => e);
    expect(callbacks.onServiceUnavailable).toHaveBeenCalledWith({ body, retryAfter: expected });
    expect(mapDioError(error)).toMatchObject({ statusCode: 503, kind: 'server' });
  });

  it('a failing listener does not change the failure the caller sees', async () => {
    // Clients get this same callbacks object, so changing the mock before `makeClient` is enough.
    // The caller must still see the 403, not the listener's error.
    callbacks.onFeatureRestricted.mockImplementation(() => {
      throw new Error('listener broke');
    });
    server.use(answer(403, { errors: { feature: 'chat' } }));
    const client = await makeClient();
    const error = await client.dio.get('/chat/topics').catch((e: unknown) => e);
    expect(mapDioError(error).statusCode).toBe(403);
  });
});

describe('DioClient rules', () => {
  // A guest path is recognised with or without a leading slash, behind the API prefix and in a
  // full address. The match has to end where the path ends, so `/auth/login/extra` fails, and a
  // guest path inside a query does not count.
  it.each([
    ['/auth/login', true],
    ['auth/register', true],
    ['/api/v1/auth/password/send-code', true],
    ['/auth/password/verify-code?email=a', true],
    ['/auth/me', false],
    ['/auth/logout', false],
    ['/auth/login/extra', false],
    ['/products?next=/auth/login', false],
    ['http://api.test/api/v1/auth/login?email=a', true],
  ])('isGuestPath(%s) = %s', (path, guest) => {
    expect(DioClient.isGuestPath(path)).toBe(guest);
  });

  // Both ends of the range are tested from either side: 200 and 299 pass, 199 and 300 do not. null
  // stands for having no status and is not a success.
  it.each([
    [200, true],
    [299, true],
    [204, true],
    [199, false],
    [300, false],
    [null, false],
  ])('isSuccessfulStatus(%s) = %s', (status, ok) => {
    expect(DioClient.isSuccessfulStatus(status)).toBe(ok);
  });
});
