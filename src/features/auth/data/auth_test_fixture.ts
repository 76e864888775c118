// Test-only: an MSW stand-in for the account endpoints and a client wired like the app's.
import { delay, http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { AuthApi } from './auth_api';
import { AuthRepositoryImpl } from './auth_repository_impl';

export const api = (path: string): string => `${Env.apiBaseUrl}${path}`;

export const userJson = { id: 7, name: 'Анна', email: 'anna@example.com', created_at: '2024-05-01T10:00:00Z' };

export const authAnswer = (data: Record<string, unknown>, message = 'OK') => ({ success: true, data, message });

/** Answers the way the service does when it cannot be reached. */
export const offline = () => HttpResponse.error();
/** Never answers in time for the shortened time-outs of `makeAuth`. */
export const tooSlow = async () => {
  await delay(3_000);
  return HttpResponse.json({});
};
export const status = (code: number, body: unknown = { message: 'Ошибка сервиса' }) => () =>
  HttpResponse.json(body as Record<string, unknown>, { status: code });

export const server = setupServer();

/** Each request's Authorization header, in order ('' when none was sent). */
export const sentAuthorization: string[] = [];

export function startServer(): void {
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
  beforeEach(() => {
    sentAuthorization.length = 0;
    DioClient.cachedToken = null;
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  server.events.on('request:start', ({ request }) => {
    sentAuthorization.push(request.headers.get('Authorization') ?? '');
  });
}

export const on = {
  get: (path: string, resolver: HttpResponseResolver) => server.use(http.get(api(path), resolver)),
  post: (path: string, resolver: HttpResponseResolver) => server.use(http.post(api(path), resolver)),
  patch: (path: string, resolver: HttpResponseResolver) => server.use(http.patch(api(path), resolver)),
  delete: (path: string, resolver: HttpResponseResolver) => server.use(http.delete(api(path), resolver)),
};

export async function makeAuth() {
  const store = new FakeSecureStore();
  const storage = new SecureStorage(store);
  const unauthorized = vi.fn();
  const client = await DioClient.create(
    storage,
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: unauthorized },
    { identification: {} },
  );
  // Short enough for the slow-service cases, long enough for every other request.
  // The fetch adapter reports an unreachable service as a network error, like the WebView does.
  client.dio.defaults.adapter = 'fetch';
  client.dio.defaults.connectTimeout = 0;
  client.dio.defaults.receiveTimeout = 1_000;
  const authApi = new AuthApi(client.dio);
  return { store, storage, client, api: authApi, repository: new AuthRepositoryImpl(authApi, storage), unauthorized };
}
