// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mapDioError } from '@/core/error/map_dio_error';
import { cachedGet, requestKeyFor } from '@/core/network/cached_get';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache, type JsonObject } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';

/**
 * Runs cachedGet through a real DioClient and ResponseCache, with msw answering the HTTP calls and
 * fakes underneath as storage. The tests steer it by `session.scope`, which decides whose entries
 * the cache addresses, and judge it by `adapter.values`, the raw stored texts. Handlers that
 * change the scope or clear the cache while a request is under way stage the races.
 */
const base = 'http://api.test/api/v1';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// The server is set up with no handlers of its own, so a reset leaves it empty and a test that
// reaches the network has to add its handler first.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const noop = () => undefined;
const accept = (_: JsonObject) => undefined;
/**
 * cachedGet ignores what a validator returns; only a throw rejects the answer, and it leaves the
 * function before the write is reached.
 */
const requireData = (json: JsonObject) => {
  if (!Array.isArray(json.data)) throw new TypeError('data must be a list');
};

let adapter: FakePreferencesAdapter;
let cache: ResponseCache;
/**
 * The cache holds a closure over this variable rather than a fixed string, so a handler can change
 * the user in the middle of a request by assigning `session.scope`.
 */
let session: { scope: string | null };
let client: DioClient;

beforeEach(async () => {
  // An empty string means "known to have no token", so requests go out as a guest's without a look
  // into secure storage. With null the client would ask storage first.
  DioClient.cachedToken = '';
  adapter = new FakePreferencesAdapter();
  session = { scope: `${base}:1` };
  cache = new ResponseCache(await PreferencesStore.open(adapter), 'guides_v1', () => session.scope);
  client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop },
    { baseURL: base, identification: {} },
  );
});

/**
 * Looks up the raw entry of user 1: cache name, scope and request key joined by colons. The user
 * is fixed here, so it still finds that entry after a test has moved `session.scope`.
 */
const stored = (key: string) => adapter.values.get(`guides_v1:${base}:1:${key}`);

describe('cachedGet', () => {
  it('returns and stores a valid answer under the path and query', async () => {
    server.use(http.get(`${base}/stylist-looks`, ({ request }) => HttpResponse.json({ data: [new URL(request.url).searchParams.get('search')] })));
    const body = await cachedGet(client.dio, cache, '/stylist-looks', false, requireData, { queryParameters: { search: 'лето 2024' } });
    expect(body).toEqual({ data: ['лето 2024'] });
    // URLSearchParams writes the space as "+" and percent-encodes the Cyrillic letters, so "л"
    // becomes %D0%BB. The handler gets the decoded word back, while the stored key keeps the
    // encoded form.
    expect(stored('/stylist-looks?search=%D0%BB%D0%B5%D1%82%D0%BE+2024')).toBe('{"data":["лето 2024"]}');
  });

  it('offline-only answers from storage and sends nothing', async () => {
    // Seeding passes the current prefix and generation, the same pair cachedGet captures before a
    // request, so the write is accepted.
    await cache.write('/products', { data: [] }, cache.prefix, cache.generation);
    expect(await cachedGet(client.dio, cache, '/products', true, accept)).toEqual({ data: [] });
    const miss = await cachedGet(client.dio, cache, '/purchases', true, accept).catch((e: unknown) => e);
    expect(miss).toMatchObject({ message: 'Нет сохранённых данных', kind: 'unknown', statusCode: null });
  });

  it('an answer that lands after the user changed is returned but not stored', async () => {
    server.use(
      http.get(`${base}/products`, () => {
        // The scope moves from user 1 to user 2 after the prefix was captured and before the body
        // arrives. The empty adapter afterwards shows that the answer went to neither user.
        session.scope = `${base}:2`;
        return HttpResponse.json({ data: [1] });
      }),
    );
    expect(await cachedGet(client.dio, cache, '/products', false, accept)).toEqual({ data: [1] });
    expect(adapter.values.size).toBe(0);
  });

  it('an answer that lands after a clear is not stored', async () => {
    server.use(
      http.get(`${base}/products`, async () => {
        // The scope stays the same here, so only the captured generation reveals that the write is
        // out of date. Without it the late answer would refill a cache that was just emptied.
        await cache.clear();
        return HttpResponse.json({ data: [1] });
      }),
    );
    await cachedGet(client.dio, cache, '/products', false, accept);
    expect(adapter.values.size).toBe(0);
  });

  // The first three statuses are in cachedGet's removal set, the last two are not. No token is
  // sent, so the 401 signs nobody out, the prefix still matches and the entry is removed.
  it.each([
    [401, false],
    [403, false],
    [404, false],
    [500, true],
    [422, true],
  ])('a %s keeps the stored answer: %s', async (status, kept) => {
    await cache.write('/products/a', { data: [] }, cache.prefix, cache.generation);
    await cache.write('/products/b', { data: [] }, cache.prefix, cache.generation);
    server.use(http.get(`${base}/products/a`, () => HttpResponse.json({}, { status })));
    const error = await cachedGet(client.dio, cache, '/products/a', false, accept).catch((e: unknown) => e);
    expect(mapDioError(error).statusCode).toBe(status);
    expect(stored('/products/a') !== undefined).toBe(kept);
    // The neighbouring entry shows that a removal takes the one request key and not the whole
    // cache.
    expect(stored('/products/b')).toBeDefined();
  });

  it('a 404 after a change of user leaves the new user’s entry alone', async () => {
    // The entry is written as user 2, then the scope goes back so that the request starts as user
    // 1.
    session.scope = `${base}:2`;
    await cache.write('/products/a', { data: [] }, cache.prefix, cache.generation);
    session.scope = `${base}:1`;
    server.use(
      http.get(`${base}/products/a`, () => {
        // `cache.remove` is given only the request key, not the captured prefix. cachedGet
        // therefore compares the prefixes first; otherwise user 1's 404 could delete user 2's
        // entry of the same path.
        session.scope = `${base}:2`;
        return HttpResponse.json({}, { status: 404 });
      }),
    );
    await cachedGet(client.dio, cache, '/products/a', false, accept).catch(noop);
    expect(adapter.values.get(`guides_v1:${base}:2:/products/a`)).toBeDefined();
  });

  it('a 401 that signs the user out leaves the stored answers alone', async () => {
    const signedIn = await DioClient.create(
      new SecureStorage(new FakeSecureStore()),
      { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: () => { session.scope = null; } },
      { baseURL: base, identification: {} },
    );
    // A token has to be sent for the 401 to end the session. `onUnauthorized` then sets the scope
    // to null before cachedGet handles the error, so the prefixes differ and the entry stays,
    // unlike in the 401 row above.
    DioClient.cachedToken = 'tok-1';
    await cache.write('/products/a', { data: [] }, cache.prefix, cache.generation);
    server.use(http.get(`${base}/products/a`, () => HttpResponse.json({}, { status: 401 })));
    await cachedGet(signedIn.dio, cache, '/products/a', false, accept).catch(noop);
    expect(session.scope).toBeNull();
    expect(stored('/products/a')).toBeDefined();
  });

  it('a failure before the request is sent is passed on as it is and keeps the stored answer', async () => {
    const store = new FakeSecureStore();
    store.failWith = new Error('keystore locked');
    const broken = await DioClient.create(
      new SecureStorage(store),
      { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop },
      { baseURL: base, identification: {} },
    );
    // null makes the client read the token from storage, which is where the prepared failure
    // strikes, before any HTTP exchange.
    DioClient.cachedToken = null;
    await cache.write('/products/a', { data: [] }, cache.prefix, cache.generation);
    const error = await cachedGet(broken.dio, cache, '/products/a', false, accept).catch((e: unknown) => e);
    // The error is not an Axios error, so cachedGet skips the removal check and throws the same
    // error on.
    expect(error).toEqual(new Error('keystore locked'));
    expect(stored('/products/a')).toBeDefined();
  });

  // The bodies fail at different steps: the first is an object and falls to `requireData`, the
  // other two are stopped by `isJsonObject`. Axios hands over text it cannot parse as a plain
  // string, so the last one arrives as a string.
  it.each([
    ['fails validation', { data: 'not a list' }],
    ['is not an object', [1, 2]],
    ['is not JSON at all', 'plain text'],
  ])('an answer that %s is not stored and fails the call', async (_name, body) => {
    server.use(
      http.get(`${base}/products`, () => (typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body))),
    );
    const error = await cachedGet(client.dio, cache, '/products', false, requireData).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(mapDioError(error)).toMatchObject({ message: 'Не удалось выполнить запрос. Попробуйте ещё раз', kind: 'unknown' });
    expect(adapter.values.size).toBe(0);
  });

  it('builds stable request keys', () => {
    expect(requestKeyFor('/products')).toBe('/products');
    // Empty parameters add no "?", so both calls share one cache entry.
    expect(requestKeyFor('/products', {})).toBe('/products');
    // The undefined value is skipped and the rest keep their property order, so passing page
    // before category would give a different key.
    expect(requestKeyFor('/items', { category: 'top', page: 2, empty: undefined })).toBe('/items?category=top&page=2');
  });
});
