// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { genericRequestMessage } from '@/core/error/map_dio_error';
import { apiUrl, testDio } from '@/test/service_client';
import { NotificationsApi } from './notifications_api';
import { NotificationsRepositoryImpl } from './notifications_repository_impl';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Handlers added with `server.use` are dropped after each test, so they can't answer the requests
// of the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const sent: string[] = [];
// Emptied in place, because the handlers push into this same array.
beforeEach(() => (sent.length = 0));

/**
 * Builds a handler that logs the request before answering. An entry is the method, the path with
 * its query and the body text, so a request without a body ends in a space.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  http[method](apiUrl(path), async ({ request }) => {
    sent.push(`${request.method} ${new URL(request.url).pathname}${new URL(request.url).search} ${await request.text()}`);
    return HttpResponse.json(body, { status });
  });

/**
 * Item 2 is blank after trimming and is expected to vanish; item 3 has no title but stays because
 * of its body.
 */
const items = [
  { id: 1, title: 'Новая версия', is_popup: true },
  { id: 2, title: ' ', body: '' },
  { id: 3, body: 'Только текст', is_read: true },
];

/**
 * Joins the real repository and API, so a test runs from the HTTP answer to the domain value.
 */
const repository = async () => new NotificationsRepositoryImpl(new NotificationsApi(await testDio()));

describe('NotificationsRepositoryImpl over the API', () => {
  it('loads the feed with the sent counter and drops empty items', async () => {
    server.use(answer('get', '/notifications', { data: { items, unread_count: 5 } }));
    const result = await (await repository()).getFeed();
    expect(result.ok && result.value.items.map((n) => n.id)).toEqual([1, 3]);
    expect(result.ok && result.value.unreadCount).toBe(5);
    expect(sent).toEqual(['GET /api/v1/notifications ']);
  });

  // The answer carries a counter of 9, yet the result is a bare array with no place for it.
  it('loads the pop-ups, whose counter reaches nothing', async () => {
    server.use(answer('get', '/notifications/popups', { data: { items, unread_count: 9 } }));
    const result = await (await repository()).getPendingPopups();
    expect(result.ok && result.value.map((n) => n.id)).toEqual([1, 3]);
  });

  it.each([
    ['markRead', (r: NotificationsRepositoryImpl) => r.markRead(42), '/notifications/42/read'],
    ['markAllRead', (r: NotificationsRepositoryImpl) => r.markAllRead(), '/notifications/read-all'],
  ])('%s posts without a body and gives the service count', async (_label, call, path) => {
    server.use(answer('post', path, { data: { unread_count: 2 } }));
    const result = await call(await repository());
    expect(result).toEqual({ ok: true, value: 2 });
    // Nothing follows the last space, which shows that no body was sent.
    expect(sent).toEqual([`POST /api/v1${path} `]);
  });

  // These answers arrive with status 200 and fail only while being parsed, so the error has no
  // status to report and the kind is 'unknown'.
  it.each([
    ['a body that is no object', '/notifications', 'text'],
    ['no data', '/notifications', { items: [] }],
    ['one bad item', '/notifications', { data: { items: [{ id: 1 }, { title: 'без id' }] } }],
  ])('an answer with %s is an Err with the generic message', async (_label, path, body) => {
    server.use(answer('get', path, body));
    const result = await (await repository()).getFeed();
    expect(result.ok).toBe(false);
    expect(!result.ok && [result.error.message, result.error.kind, result.error.statusCode]).toEqual([genericRequestMessage, 'unknown', null]);
  });

  // Here the service itself answers with a failure, so its own message and the 404 survive, unlike
  // in the parse failures above.
  it('passes a service failure on with its message and status', async () => {
    server.use(answer('post', '/notifications/7/read', { message: 'Уведомление не найдено' }, 404));
    const result = await (await repository()).markRead(7);
    expect(!result.ok && [result.error.message, result.error.statusCode, result.error.kind]).toEqual(['Уведомление не найдено', 404, 'client']);
  });
});
