// Test-only: an MSW stand-in for the wardrobe endpoints and an API wired like the app's.
import { http, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import type { UploadFileReader } from './upload_file';
import { WardrobeApi } from './wardrobe_api';
import { WardrobeCache } from './wardrobe_cache';
import { WardrobeRepositoryImpl } from './wardrobe_repository_impl';

export const apiUrl = (path: string): string => `${Env.apiBaseUrl}${path}`;
export const annaScope = `${Env.apiBaseUrl}:1`;

/**
 * Starts without handlers; each test adds its own through on().
 */
export const server = setupServer();

/** "METHOD /path?query" of every request the API sent, in order. */
export const sent: string[] = [];

/**
 * Call it once at the top level of a test file. The request listener is added at once and not
 * removed, so a second call would record every request twice.
 */
export function startServer(): void {
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
  beforeEach(() => {
    // Emptied in place, because the test files hold a reference to this very array.
    sent.length = 0;
    // A static field outlives a test, so it is set again before each one.
    DioClient.cachedToken = 'token';
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Cuts the path of the base address off: with a base path of /api/v1, a GET of
    // /api/v1/wardrobe/items?a=1 is recorded as "GET /wardrobe/items?a=1".
    sent.push(`${request.method} ${url.pathname.slice(new URL(Env.apiBaseUrl).pathname.length)}${url.search}`);
  });
}

type Method = 'get' | 'post' | 'patch' | 'delete';
/**
 * A handler added later goes in front of earlier ones, so a test can replace an answer halfway
 * through.
 */
export const on = (method: Method, path: string, resolver: HttpResponseResolver) => server.use(http[method](apiUrl(path), resolver));

/**
 * The fields are spread last and so win over the defaults; the keys are in the server's snake
 * case.
 */
export const itemJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `вещь ${id}`,
  category: 'tops',
  category_label: 'Верх',
  source: 'uploaded',
  image_url: `/media/item_${id}.png`,
  ...fields,
});

/**
 * Has no preview_url unless a test passes one, which stands for a capsule without a picture.
 */
export const capsuleJson = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `капсула ${id}`, items_count: 1, ...fields });

/** Photo files by path; reading one that is not there fails like a missing file. */
export class FakeUploadFiles implements UploadFileReader {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  async read(path: string): Promise<Blob> {
    // Noted before the lookup, so a read that fails is listed too.
    this.reads.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }
}

export async function makeWardrobe() {
  const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
  // The cache asks for the scope through a closure, so a test that changes session.scope changes
  // the user for the cache already built.
  const session = { scope: annaScope as string | null };
  const cache = new WardrobeCache(prefs, 'wardrobe_v1', () => session.scope);
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: () => undefined },
    { identification: {} },
  );
  const files = new FakeUploadFiles();
  const api = new WardrobeApi(client.dio, cache, false, files);
  /** Puts an answer in the cache as a read of the signed-in user would. */
  const store = (key: string, body: Record<string, unknown>) => cache.write(key, body, cache.prefix, cache.generation);
  const stored = (key: string) => cache.read(key);
  /** Everything in the preferences store, to show that nothing changed. */
  const everything = () => Object.fromEntries(prefs.keys().map((key) => [key, prefs.getString(key)]));
  return { prefs, session, cache, api, repository: new WardrobeRepositoryImpl(api), files, store, stored, everything };
}
