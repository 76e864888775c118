// Test-only: an MSW stand-in for the guides endpoints and the guides data layer wired like the app's.
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeGuideFileStore } from './fake_guide_file_store';
import { GuideDownloadsRepositoryImpl } from './guide_downloads_repository_impl';
import { GuidesApi } from './guides_api';
import { GuidesCacheImpl } from './guides_cache_impl';
import { GuidesRepositoryImpl } from './guides_repository_impl';
import { StylistLooksApi } from './stylist_looks_api';
import { StylistLooksRepositoryImpl } from './stylist_looks_repository_impl';

export const api = (path: string): string => `${Env.apiBaseUrl}${path}`;
/**
 * The owner string under which stored answers and offline copies are kept. It includes the base
 * address, so the same user id on two servers has separate data.
 */
export const scopeOf = (userId: number) => `${Env.apiBaseUrl}:${userId}`;

/**
 * Starts without handlers; each test adds its own through on, and the shop fixture shares this
 * instance.
 */
export const server = setupServer();

/** Every request that reached the stand-in, as method and path with its query. */
export const sent: { method: string; url: string; headers: Headers }[] = [];

/**
 * Call it once, at the top level of a test file. The request listener is added straight away and
 * not inside a hook, so a second call would record each request twice.
 */
export function startServer(): void {
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
  beforeEach(() => {
    // Emptied in place, because the tests hold a reference to this same array.
    sent.length = 0;
    // The token is a static field and would otherwise carry over from one test to the next.
    DioClient.cachedToken = null;
  });
  // Drops the handlers a test added, which leaves the server with none.
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Removes the base path so that tests compare short addresses: with a base path of /api,
    // /api/purchases?a=1 is recorded as /purchases?a=1.
    sent.push({ method: request.method, url: url.pathname.replace(new URL(Env.apiBaseUrl).pathname, '') + url.search, headers: request.headers });
  });
}

/**
 * A later handler for the same path takes precedence over an earlier one, so a test can change an
 * answer halfway through.
 */
export const on = {
  get: (path: string, resolver: HttpResponseResolver) => server.use(http.get(api(path), resolver)),
  post: (path: string, resolver: HttpResponseResolver) => server.use(http.post(api(path), resolver)),
};

/**
 * Returns a resolver and not a response: a body can be read only once, so each request gets a
 * fresh one.
 */
export const json = (body: unknown, status = 200) => () => HttpResponse.json(body as Record<string, unknown>, { status });
/**
 * Makes the request fail at network level, with no status, as when there is no connection.
 */
export const offline = () => HttpResponse.error();

export const file = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  original_name: `Гид ${id}.pdf`,
  size: 1000,
  stream_url: api(`/guide-files/${id}/stream`),
  ...extra,
});
/**
 * The default file id is ten times the guide's, so guide 2 has file 20. Passing files in extra
 * replaces the whole list.
 */
export const guide = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, title: `Гид ${id}`, files: [file(id * 10)], ...extra });
export const purchasesAnswer = (purchased: unknown[], shared: unknown[] = []) => ({ data: { purchased, shared } });

/** The guides data layer over an in-memory preferences store and data directory. */
export async function makeGuides(options: { files?: FakeGuideFileStore; preferences?: FakePreferencesAdapter } = {}) {
  const preferences = options.preferences ?? new FakePreferencesAdapter();
  const prefs = await PreferencesStore.open(preferences);
  // Tests change userId on this object to switch accounts or sign out.
  const session: { userId: number | null } = { userId: 1 };
  // Read again at each call, so a change of user reaches the caches without rebuilding them; null
  // means nobody is signed in.
  const scope = () => (session.userId === null ? null : scopeOf(session.userId));
  const callbacks = { onFeatureRestricted: vi.fn(), onServiceUnavailable: vi.fn(), onUnauthorized: vi.fn() };
  const secure = new FakeSecureStore();
  const client = await DioClient.create(new SecureStorage(secure), callbacks, { identification: {} });
  client.dio.defaults.adapter = 'fetch';
  // The prefix has to match the one in stored below, or that helper would look under the wrong
  // key.
  const responses = new ResponseCache(prefs, 'guides_v1', scope);
  // The same store is returned to the test, so a file put there counts as downloaded for the
  // repository.
  const files = options.files ?? new FakeGuideFileStore();
  const downloads = new GuideDownloadsRepositoryImpl(client.dio, files);
  // Shares the preferences and scope with the stored answers but writes under its own keys, so a
  // test can empty one and keep the other.
  const offlineCopy = new GuidesCacheImpl(Promise.resolve(prefs), scope);
  const guidesApi = new GuidesApi(client.dio, responses);
  return {
    preferences,
    prefs,
    session,
    callbacks,
    secure,
    responses,
    files,
    downloads,
    offlineCopy,
    guidesApi,
    guides: new GuidesRepositoryImpl(guidesApi, offlineCopy, downloads),
    looks: new StylistLooksRepositoryImpl(new StylistLooksApi(client.dio, responses)),
    /** The stored answer of a request key for the signed-in user, as text. */
    stored: (key: string) => prefs.getString(`guides_v1:${scope()}:${key}`),
    /** The offline copy of a user, decoded. */
    copyOf: (userId: number) => JSON.parse(prefs.getString(GuidesCacheImpl.keyFor(scopeOf(userId))) ?? 'null') as unknown,
  };
}
