// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Env } from '@/core/config/env';
import { DioClient } from '@/core/network/dio_client';
import type { Result } from '@/core/result/result';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { ChatReportReason } from '../domain/entities/chat_report_reason';
import { ChatApi } from './chat_api';
import { ChatRepositoryImpl } from './chat_repository_impl';

/**
 * Starts without handlers; each test registers the endpoints it needs.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Drops the handlers a test added with `use`, so its answers cannot leak into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const base = Env.apiBaseUrl;

/**
 * Wires the real client, API and repository over a fake secure store, so these tests cover the
 * path from the HTTP answer to the entity.
 */
async function makeRepository() {
  const client = await DioClient.create(
    new SecureStorage(new FakeSecureStore()),
    { onFeatureRestricted: () => undefined, onServiceUnavailable: () => undefined, onUnauthorized: () => undefined },
    { identification: {} },
  );
  // Must come before the first request: axios reads the instance's defaults at each call, and from
  // here on it sends through `fetch`.
  client.dio.defaults.adapter = 'fetch';
  return new ChatRepositoryImpl(new ChatApi(client.dio));
}

/**
 * Unwraps a success and throws the error of a failure, so a test that fails shows the real cause
 * instead of a missing value.
 */
const value = <T,>(result: Result<T>): T => {
  if (!result.ok) throw result.error;
  return result.value;
};

/** One message answered on every messages request, with `fields` over a minimal one. */
async function messageFrom(fields: Record<string, unknown>) {
  // `fields` is spread last and so may also override the id or the topic id.
  server.use(http.get(`${base}/chat/topics/1/messages`, () => HttpResponse.json({ data: { messages: [{ id: 5, topic_id: 1, ...fields }] } })));
  return value(await (await makeRepository()).getMessages(1)).messages[0];
}

describe('ChatRepositoryImpl', () => {
  // The expected rows are url, thumbnail, width and height; null stands for no photo at all. The
  // first row has a usable thumbnail and still yields none, since the photo's own url decides.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an image with an empty url is dropped', { image: { url: '', thumb_url: 'https://s3.test/t.jpg' } }, null],
    ['an empty thumbnail falls back to the photo', { image: { url: 'https://s3.test/p.jpg', thumb_url: '', width: 800 } }, ['https://s3.test/p.jpg', 'https://s3.test/p.jpg', 800, null]],
    ['a missing thumbnail too', { image: { url: 'https://s3.test/p.jpg' } }, ['https://s3.test/p.jpg', 'https://s3.test/p.jpg', null, null]],
    ['a thumbnail is kept', { image: { url: 'https://s3.test/p.jpg', thumb_url: 'https://s3.test/t.jpg', width: 4, height: 3 } }, ['https://s3.test/p.jpg', 'https://s3.test/t.jpg', 4, 3]],
  ])('photos: %s', async (_label, fields, expected) => {
    const image = (await messageFrom(fields)).image;
    // A null image short-circuits to null, so one comparison serves both kinds of row.
    expect(image && [image.url, image.thumbUrl, image.width, image.height]).toEqual(expected);
  });

  it('builds an author for a message without one, and keeps the quoted message as sent', async () => {
    const message = await messageFrom({ reply_to: { id: 4, author_name: 'Анна', excerpt: 'Было', has_image: true, is_deleted: true } });
    // The three author fields stay null, and the display name supplies the general label by
    // itself.
    expect([message.author.id, message.author.name, message.author.username, message.author.displayName]).toEqual([null, null, null, 'Пользователь']);
    expect(message.replyTo).toEqual({ authorName: 'Анна', excerpt: 'Было', hasImage: true, isDeleted: true });
    // Null because the message carries no topic at all; a topic without a title gives an empty
    // text, as the page test below shows.
    expect(message.topicTitle).toBeNull();
  });

  // The first message is full and the second nearly bare, so one page shows both the copied values
  // and the defaults. The ids 9 and 3 come back in the order sent.
  it('maps a page field by field, in the order sent', async () => {
    server.use(
      http.get(`${base}/chat/messages/search`, () =>
        HttpResponse.json({
          data: {
            messages: [
              { id: 9, topic_id: 2, topic: { topic_id: 2, title: 'Обувь' }, body: 'Ботинки', is_mine: true, can_delete: true, created_at: '2025-05-01T09:30:00Z', author: { id: 1, name: ' Анна ' } },
              { id: 3, topic_id: 4, topic: { topic_id: 4 } },
            ],
            next_cursor: 'n2',
            has_more: true,
            has_newer: true,
          },
        }),
      ),
    );
    const page = value(await (await makeRepository()).searchMessages('бот'));
    expect([page.nextCursor, page.hasMore, page.hasNewer]).toEqual(['n2', true, true]);
    const [first, second] = page.messages;
    // The name is sent with spaces around it, and the display name comes out trimmed.
    expect([first.id, first.topicId, first.topicTitle, first.body, first.isMine, first.canDelete, first.author.displayName]).toEqual([9, 2, 'Обувь', 'Ботинки', true, true, 'Анна']);
    expect(first.createdAt?.toIsoString()).toBe('2025-05-01T09:30:00.000Z');
    expect([second.id, second.topicTitle, second.body, second.image, second.replyTo, second.createdAt]).toEqual([3, '', '', null, null, null]);
  });

  // The service order 1, 2, 3 becomes 2, 1, 3. Topic 2 leads because it has a last message, even
  // though topic 1 was created a day after that message; topic 3 has no dates and comes last.
  it('sorts the topics by activity and keeps the blocked users in the service order', async () => {
    server.use(
      http.get(`${base}/chat/topics`, () =>
        HttpResponse.json({
          data: {
            topics: [
              { topic_id: 1, title: 'Новая', created_at: '2025-06-15T08:00:00Z' },
              { topic_id: 2, title: 'Вчера', last_message_at: '2025-06-14T08:00:00Z', messages_count: 3, description: 'Описание' },
              { topic_id: 3, title: 'Старая' },
            ],
          },
        }),
      ),
      http.get(`${base}/chat/blocked`, () => HttpResponse.json({ data: { users: [{ id: 7, username: 'z' }, { id: 3, name: 'Мария' }] } })),
    );
    const repository = await makeRepository();
    const topics = value(await repository.getTopics());
    expect(topics.map((t) => [t.topicId, t.title, t.messagesCount, t.description])).toEqual([
      [2, 'Вчера', 3, 'Описание'],
      [1, 'Новая', 0, null],
      [3, 'Старая', 0, null],
    ]);
    // User 7 stays ahead of user 3, so no sorting takes place. Without a name, the username "z" is
    // displayed.
    expect(value(await repository.getBlockedUsers()).map((u) => [u.id, u.displayName])).toEqual([
      [7, 'z'],
      [3, 'Мария'],
    ]);
  });

  // The service answers 201, which counts as success like 200, and the body is still read.
  it('sends the created message back as an entity', async () => {
    server.use(http.post(`${base}/chat/topics/1/messages`, () => HttpResponse.json({ data: { message: { id: 77, topic_id: 1, body: 'Привет', is_mine: true } } }, { status: 201 })));
    const message = value(await (await makeRepository()).sendMessage(1, 'Привет'));
    expect([message.id, message.body, message.isMine]).toEqual([77, 'Привет', true]);
  });

  it('reports with the reason’s service value, never its label', async () => {
    let sent: unknown;
    // The comma expression stores the request body first and then answers with an empty 204, which
    // a call with an unread answer must accept.
    server.use(http.post(`${base}/chat/messages/5/report`, async ({ request }) => ((sent = await request.json()), new HttpResponse(null, { status: 204 }))));
    expect((await (await makeRepository()).reportMessage(5, ChatReportReason.other)).ok).toBe(true);
    // Without a comment the body holds the reason alone, with no empty `comment` member.
    expect(sent).toEqual({ reason: 'other' });
  });

  it('passes a failure through with the service’s own message', async () => {
    server.use(http.get(`${base}/chat/topics`, () => HttpResponse.json({ message: 'Чат временно недоступен' }, { status: 500 })));
    const result = await (await makeRepository()).getTopics();
    // The message comes from the answer's body and the kind from the status 500. An unexpected
    // success gives null here and fails the comparison.
    expect(result.ok ? null : [result.error.message, result.error.kind]).toEqual(['Чат временно недоступен', 'server']);
  });
});
