// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { genericRequestMessage, offlineMessage } from '@/core/error/map_dio_error';
import { DioClient } from '@/core/network/dio_client';
import type { LocalFileReader } from '@/core/network/multipart_file';
import type { Result } from '@/core/result/result';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { ChatApi } from './chat_api';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Removes the handlers that `record` added, so that one test's answers do not reach the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const base = Env.apiBaseUrl;
/**
 * Stands in for the device's files, keyed by the exact path passed as `imagePath`: one plain path
 * and one file URL. The upload test compares these bytes with what arrived.
 */
const photos: Record<string, Uint8Array<ArrayBuffer>> = {
  '/data/user/0/app/cache/IMG_0001.JPG': new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  'file:///storage/shot.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};
/**
 * An unknown path throws, which is how the unreadable photo is produced. The Blob is made without
 * a type, so the image type seen in a sent form does not come from here.
 */
const files: LocalFileReader = {
  async read(path) {
    const bytes = photos[path];
    if (!bytes) throw new Error(`no file at ${path}`);
    return new Blob([bytes]);
  },
};

/**
 * Uses the real client, so its error mapping is tested along with the API; only the storage, the
 * callbacks and the file reader are replaced.
 */
async function makeApi() {
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: () => undefined },
    { identification: {} },
  );
  // Makes axios send through fetch. It is set on the same instance that `ChatApi` receives, before
  // any call is made.
  client.dio.defaults.adapter = 'fetch';
  return new ChatApi(client.dio, files);
}

/**
 * One request as the server saw it. Query and form are lists of pairs and not objects, so the
 * tests can check the order of the fields as well. `json` and `form` stay unset for a request
 * without a body.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  json?: unknown;
  form?: [string, string | { name: string; type: string; bytes: number[] }][];
}

/** Answers every request with `answer` and keeps what was sent. */
function record(answer: () => Response = () => HttpResponse.json({ data: { messages: [] } })) {
  // Returned at once and filled as requests arrive, so a test calls `record` first and reads the
  // list after its call. The handler goes in front of earlier ones, so calling `record` again
  // within a test changes the answer and starts a new list.
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Cuts the base URL's own path off, so the expected paths do not depend on the
      // configuration. With a base path of '/api', '/api/chat/topics' would become '/chat/topics'.
      const entry: Seen = { method: request.method, path: url.pathname.slice(new URL(base).pathname.length), query: [...url.searchParams] };
      const type = request.headers.get('content-type') ?? '';
      // A prefix check, because the header goes on with the boundary, which differs between
      // requests.
      if (type.startsWith('multipart/form-data')) {
        const form = await request.formData();
        // Reading a file's bytes is asynchronous; `Promise.all` waits for them and keeps the
        // fields in the order sent.
        entry.form = await Promise.all(
          [...form].map(async ([name, value]) =>
            [name, typeof value === 'string' ? value : { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] }] as const,
          ),
        );
      } else {
        const text = await request.text();
        // Parsing an empty text would throw, so a request without a body leaves `json` out.
        if (text !== '') entry.json = JSON.parse(text);
      }
      seen.push(entry);
      return answer();
    }),
  );
  return seen;
}

/**
 * Gives null for a success, so a check on the error's message or kind fails if the call
 * unexpectedly succeeded.
 */
const errorOf = (result: Result<unknown>) => (result.ok ? null : result.error);

describe('ChatApi requests', () => {
  // The limit is 30 when none is given. The last row passes its options in another order than the
  // expected query, which shows that the API fixes the order itself.
  it.each<[string, Parameters<ChatApi['messages']>[1], [string, string][]]>([
    ['the newest page', undefined, [['limit', '30']]],
    ['older messages', { cursor: 'b64:Zm9v' }, [['cursor', 'b64:Zm9v'], ['limit', '30']]],
    ['newer messages', { afterId: 12 }, [['after_id', '12'], ['limit', '30']]],
    ['a page around a message', { aroundId: 5 }, [['around_id', '5'], ['limit', '30']]],
    ['everything given, in order', { limit: 30, aroundId: 2, afterId: 1, cursor: 'c' }, [['cursor', 'c'], ['after_id', '1'], ['around_id', '2'], ['limit', '30']]],
  ])('messages: %s', async (_label, query, expected) => {
    const seen = record();
    expect((await (await makeApi()).messages(7, query)).ok).toBe(true);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([{ method: 'GET', path: '/chat/topics/7/messages', query: expected }]);
  });

  // Unlike a message body, the search text is sent as typed, spaces included. The '&' in the
  // second row must be escaped by the client, or the server would split the query there and `q`
  // would lose its end.
  it.each<[string, string, Parameters<ChatApi['searchMessages']>[1], [string, string][]]>([
    ['all topics', '  синее  платье ', undefined, [['q', '  синее  платье '], ['limit', '20']]],
    ['one topic, the next page', 'юбка & co', { cursor: 'n2', topicId: 3 }, [['q', 'юбка & co'], ['topic_id', '3'], ['cursor', 'n2'], ['limit', '20']]],
  ])('searchMessages: %s', async (_label, q, options, expected) => {
    const seen = record();
    expect((await (await makeApi()).searchMessages(q, options)).ok).toBe(true);
    expect(seen).toEqual([{ method: 'GET', path: '/chat/messages/search', query: expected }]);
  });

  // Without a photo the request is JSON and `body` is present even when trimming leaves nothing of
  // it. `reply_to_id` is left out when there is no reply.
  it.each<[string, string, number | undefined, unknown]>([
    ['text, trimmed', '  Привет!  ', undefined, { body: 'Привет!' }],
    ['spaces only still carry the body', '   ', undefined, { body: '' }],
    ['a reply, its id as a number', 'Да', 40, { body: 'Да', reply_to_id: 40 }],
  ])('sendMessage without a photo: %s', async (_label, body, replyToId, json) => {
    const seen = record(() => HttpResponse.json({ data: { message: { id: 1, topic_id: 7 } } }, { status: 201 }));
    expect((await (await makeApi()).sendMessage(7, body, { replyToId })).ok).toBe(true);
    expect(seen).toEqual([{ method: 'POST', path: '/chat/topics/7/messages', query: [], json }]);
  });

  // With a photo the request turns into a form. Its fields are text, so the reply id 40 arrives as
  // '40', and a caption of spaces is left out altogether, unlike in the JSON request. The file
  // name is the last part of the path, and 'IMG_0001.JPG' gets its type despite the capital
  // extension.
  it.each<[string, string, string, number | undefined, Seen['form']]>([
    [
      'a caption and a reply: texts first, the id in decimal',
      ' Мой образ ',
      '/data/user/0/app/cache/IMG_0001.JPG',
      40,
      [
        ['body', 'Мой образ'],
        ['reply_to_id', '40'],
        ['image', { name: 'IMG_0001.JPG', type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, 0xd9] }],
      ],
    ],
    ['a photo alone: no body field', '  ', 'file:///storage/shot.png', undefined, [['image', { name: 'shot.png', type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] }]]],
  ])('sendMessage with a photo: %s', async (_label, body, imagePath, replyToId, form) => {
    const seen = record(() => HttpResponse.json({ data: { message: { id: 1, topic_id: 7 } } }, { status: 201 }));
    const progress: [number, number][] = [];
    const result = await (await makeApi()).sendMessage(7, body, { imagePath, replyToId, onSendProgress: (sent, total) => progress.push([sent, total]) });
    expect(result.ok).toBe(true);
    expect(seen).toEqual([{ method: 'POST', path: '/chat/topics/7/messages', query: [], form }]);
    // Only the last report is checked, as the number of steps in between is not fixed: at the end
    // everything counted in the total must have been sent.
    const [sent, total] = progress[progress.length - 1];
    expect(total).toBeGreaterThan(0);
    expect(sent).toBe(total);
  });

  it('a photo that cannot be read fails before anything is sent', async () => {
    const seen = record();
    // This path is not in `photos`, so the reader throws. The caller must get an Err and not a
    // rejected promise, and the server must see nothing.
    const result = await (await makeApi()).sendMessage(7, 'Фото', { imagePath: '/gone.jpg' });
    expect(errorOf(result)?.message).toBe(genericRequestMessage);
    expect(seen).toEqual([]);
  });

  // The expected entries leave out the query because none of these calls has one; it is added as
  // an empty list below. A report's comment is sent untrimmed, and an empty one is dropped from
  // the JSON.
  it.each<[string, (api: ChatApi) => Promise<Result<void>>, Omit<Seen, 'query'>]>([
    ['delete', (api) => api.deleteMessage(41), { method: 'DELETE', path: '/chat/messages/41' }],
    ['report with a comment as given', (api) => api.reportMessage(41, 'spam', '  реклама '), { method: 'POST', path: '/chat/messages/41/report', json: { reason: 'spam', comment: '  реклама ' } }],
    ['report with an empty comment', (api) => api.reportMessage(41, 'other', ''), { method: 'POST', path: '/chat/messages/41/report', json: { reason: 'other' } }],
    ['block', (api) => api.blockUser(101), { method: 'POST', path: '/chat/users/101/block' }],
    ['unblock', (api) => api.unblockUser(101), { method: 'DELETE', path: '/chat/users/101/block' }],
  ])('%s succeeds on any success status without reading the answer', async (_label, call, expected) => {
    // One answer has no body and the other is no JSON. Both must succeed, so these calls may not
    // try to parse what comes back.
    for (const answer of [() => new HttpResponse(null, { status: 204 }), () => new HttpResponse('OK', { status: 200 })]) {
      const seen = record(answer);
      expect(await call(await makeApi())).toEqual({ ok: true, value: undefined });
      expect(seen).toEqual([{ ...expected, query: [] }]);
    }
  });

  it('reads the topic list and the blocked users from their paths', async () => {
    // An empty `data` is accepted by both lists. A list of the wrong type is a different case and
    // fails in the tests below.
    const seen = record(() => HttpResponse.json({ data: {} }));
    const api = await makeApi();
    expect((await api.topics()).ok).toBe(true);
    expect((await api.blockedUsers()).ok).toBe(true);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /chat/topics', 'GET /chat/blocked']);
  });
});

describe('ChatApi failures', () => {
  // A success status is not enough: an answer of the wrong shape becomes an Err. One bad entry
  // fails the whole list, as with the second topic, which has no title.
  it.each<[string, (api: ChatApi) => Promise<Result<unknown>>, Record<string, unknown> | string]>([
    ['topics with one bad topic', (api) => api.topics(), { data: { topics: [{ topic_id: 1, title: 'А' }, { topic_id: 2 }] } }],
    ['a page with a message that is no object', (api) => api.messages(1), { data: { messages: [null] } }],
    ['a search page without data', (api) => api.searchMessages('юбка'), { messages: [] }],
    ['a send answer without the message', (api) => api.sendMessage(1, 'Привет'), { data: {} }],
    ['blocked users that are no list', (api) => api.blockedUsers(), { data: { users: 'none' } }],
    ['an answer that is no JSON object', (api) => api.topics(), '<html>ok</html>'],
  ])('%s: Err with the generic message', async (_label, call, body) => {
    // A string body is sent as HTML to act as an answer from something other than the API; the
    // others go out as JSON.
    record(() => (typeof body === 'string' ? new HttpResponse(body, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body)));
    const error = errorOf(await call(await makeApi()));
    // The status is null although the server answered 200, because the failure arose in reading
    // the answer and not from an HTTP error.
    expect([error?.message, error?.kind, error?.statusCode]).toEqual([genericRequestMessage, 'unknown', null]);
  });

  it('passes the service message and field errors on', async () => {
    record(() => HttpResponse.json({ message: 'Нельзя удалить чужое сообщение' }, { status: 403 }));
    const error = errorOf(await (await makeApi()).deleteMessage(1));
    expect([error?.message, error?.statusCode, error?.kind]).toEqual(['Нельзя удалить чужое сообщение', 403, 'client']);
    // This answer has field errors but no message of its own, so the error's message is taken from
    // the field's text.
    record(() => HttpResponse.json({ errors: { body: ['Слишком длинное сообщение'] } }, { status: 422 }));
    const invalid = errorOf(await (await makeApi()).sendMessage(1, 'x'));
    expect([invalid?.message, invalid?.fieldErrors]).toEqual(['Слишком длинное сообщение', { body: ['Слишком длинное сообщение'] }]);
  });

  it('a lost connection is an offline Err', async () => {
    // Makes the request fail at network level, so there is no status or body to read.
    record(() => HttpResponse.error());
    expect(errorOf(await (await makeApi()).topics())?.message).toBe(offlineMessage);
  });

  // NaN and 1.5 would otherwise be written into the URL as text. They are refused before the
  // request is built, and the refusal comes back as an Err like any other failure.
  it('an id that is no integer never reaches a path', async () => {
    const seen = record();
    expect(errorOf(await (await makeApi()).messages(Number.NaN))?.message).toBe(genericRequestMessage);
    expect(errorOf(await (await makeApi()).blockUser(1.5))?.kind).toBe('unknown');
    expect(seen).toEqual([]);
  });
});
