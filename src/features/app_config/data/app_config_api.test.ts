// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { DioClient } from '@/core/network/dio_client';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { ResponseCache } from '@/core/storage/response_cache';
import { SecureStorage } from '@/core/storage/secure_storage';
import { maintenanceFromServiceUnavailable } from '../domain/maintenance_from_service_unavailable';
import { AppConfigApi } from './app_config_api';
import { AppConfigRepositoryImpl } from './app_config_repository_impl';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = `${Env.apiBaseUrl}/app-config`;
/**
 * The parts are the cache name, the scope returned in makeRepository and the request key. Changing
 * one of them in the code moves the stored copy and breaks the tests that look here.
 */
const storedKey = 'app_config_v1:guest:/app-config';
const answer = (maintenance: Record<string, unknown>) => ({ data: { maintenance, features: { chat: false } } });

/**
 * Builds the real client, cache, API and repository over in-memory fakes, so only the network
 * answer is simulated. Each call starts with empty preferences.
 */
async function makeRepository() {
  const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
  const cache = new ResponseCache(prefs, 'app_config_v1', () => 'guest');
  const onServiceUnavailable = vi.fn();
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: () => undefined, onServiceUnavailable, onUnauthorized: () => undefined },
    { identification: {} },
  );
  // Sends axios requests through fetch, where the mock server can answer them.
  client.dio.defaults.adapter = 'fetch';
  const api = new AppConfigApi(client.dio, cache);
  return { prefs, cache, api, repository: new AppConfigRepositoryImpl(api), onServiceUnavailable };
}

describe('AppConfigApi and AppConfigRepositoryImpl', () => {
  // The stored text must equal the body as received, not a DTO written back, so members the DTO
  // does not know would survive in the cache.
  it('stores the raw answer and maps it with its maintenance', async () => {
    const body = answer({ enabled: true, title: 'Работы', retry_after: 90 });
    server.use(http.get(url, () => HttpResponse.json(body)));
    const { prefs, repository } = await makeRepository();
    const result = await repository.getAppConfig();
    expect(result.ok && result.value.maintenance.title).toBe('Работы');
    expect(JSON.parse(prefs.getString(storedKey) ?? 'null')).toEqual(body);
  });

  it('falls back to the stored copy with maintenance off, and a failure keeps that copy', async () => {
    server.use(http.get(url, () => HttpResponse.json(answer({ enabled: true, title: 'Работы' }))));
    const { prefs, repository } = await makeRepository();
    await repository.getAppConfig();
    // A handler added later takes precedence, so the second request meets the 500 while the first
    // answer is already stored.
    server.use(http.get(url, () => HttpResponse.json({ message: 'Упало' }, { status: 500 })));
    expect((await repository.getAppConfig()).ok).toBe(false);
    const stored = repository.lastKnownAppConfig();
    // The stored body still says enabled: true; it is the reading of the last known copy that
    // switches maintenance off, so an old outage is not shown again.
    expect(stored?.maintenance.enabled).toBe(false);
    // Chat being off proves that the copy was really read, because a feature that was not sent
    // counts as on.
    expect(stored?.features.chat).toBe(false);
    expect(prefs.getString(storedKey)).not.toBeNull();
  });

  // The number 1 is not taken for true. Reading the DTO throws before the cache write is reached,
  // so a bad answer can't replace or create a stored copy.
  it('refuses an answer with a member of the wrong type and stores nothing', async () => {
    server.use(http.get(url, () => HttpResponse.json(answer({ enabled: 1 }))));
    const { prefs, repository } = await makeRepository();
    const result = await repository.getAppConfig();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error.message).toBe(genericRequestMessage);
    expect(prefs.getString(storedKey)).toBeNull();
    expect(repository.lastKnownAppConfig()).toBeNull();
  });

  it('reads nothing from a stored copy that no longer reads', async () => {
    const { prefs, api } = await makeRepository();
    // Written straight to the preferences, because fetch would reject this body before storing it.
    await prefs.setString(storedKey, JSON.stringify(answer({ enabled: 'yes' })));
    expect(api.cached()).toBeNull();
  });

  it('a 503 reaches the maintenance rules through the client callback', async () => {
    server.use(
      http.get(url, () =>
        HttpResponse.json(
          { data: { maintenance: { title: 'Плановые работы', retry_after: 120 } } },
          { status: 503, headers: { 'Retry-After': '10' } },
        ),
      ),
    );
    // The callback comes in addition to the failed result: the caller still gets an error, while
    // the maintenance details travel separately.
    const { repository, onServiceUnavailable } = await makeRepository();
    expect((await repository.getAppConfig()).ok).toBe(false);
    const { body, retryAfter } = onServiceUnavailable.mock.calls[0][0];
    const entity = maintenanceFromServiceUnavailable(body, retryAfter);
    // The body's 120 seconds win over the header's 10, giving 120 * 1000 = 120,000 ms.
    expect([entity.enabled, entity.displayTitle, entity.recheckDelay]).toEqual([true, 'Плановые работы', 120_000]);
  });
});
