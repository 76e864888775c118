// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { apiUrl, testDio } from '@/test/service_client';
import { WhatsNewApi } from './whats_new_api';
import { WhatsNewRepositoryImpl } from './whats_new_repository_impl';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Handlers are added inside each test, so they are dropped afterwards to keep one test's answer
// out of the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Real repository, API and HTTP client; only the network is replaced.
 */
const repository = async () => new WhatsNewRepositoryImpl(new WhatsNewApi(await testDio()));

describe('WhatsNewRepositoryImpl over the API', () => {
  // Release 1 has a version but no title, summary or changes, so only id 2 remains.
  it('asks for "/app-releases" without a query and gives the cleaned releases', async () => {
    const urls: string[] = [];
    server.use(
      http.get(apiUrl('/app-releases'), ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ data: { items: [{ id: 2, version: '1.1', title: 'Т' }, { id: 1, version: '1.0' }] } });
      }),
    );
    const result = await (await repository()).getReleases();
    // A failed result makes the left side false, which does not equal the list, so an Err fails
    // the test too.
    expect(result.ok && result.value.map((r) => r.id)).toEqual([2]);
    expect(urls).toEqual([apiUrl('/app-releases')]);
  });

  // In the first row the second release lacks an id, and the valid one before it is lost as well.
  // A malformed body with status 200 is reported as unknown, a 500 as a server error.
  it.each([
    [200, { data: { items: [{ id: 1, version: '1.0', title: 'Т' }, { version: '0.9' }] } }, genericRequestMessage, 'unknown'],
    [200, [], genericRequestMessage, 'unknown'],
    [500, {}, 'Что-то пошло не так на сервере. Мы уже разбираемся. Попробуйте позже', 'server'],
  ])('a %i answer %j is an Err', async (status, body, message, kind) => {
    server.use(http.get(apiUrl('/app-releases'), () => HttpResponse.json(body, { status })));
    const result = await (await repository()).getReleases();
    expect(!result.ok && [result.error.message, result.error.kind]).toEqual([message, kind]);
  });
});
