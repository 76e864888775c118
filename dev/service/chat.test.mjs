// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
// The server first: the route modules reach the state module, which lists them, only through it.
import { startService } from './server.mjs';
import { encodePng } from './images.mjs';
import { BIG_TOPIC_ID, BIG_TOPIC_SIZE, MAX_BODY, RARE_INDEX, RARE_PHRASE } from './routes/chat.mjs';
import { DioClient } from '@/core/network/dio_client';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { ChatApi } from '@/features/community/data/chat_api';
import { ChatRepositoryImpl } from '@/features/community/data/chat_repository_impl';
import { ChatReportReason } from '@/features/community/domain/entities/chat_report_reason';

/**
 * One server serves the whole file, while the tokens are replaced before every test. Tests change
 * topics, blocks and reports freely because each starts from a fresh reset.
 */
let service;
let anna;
let boris;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide; service.url
  // carries the real one.
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The reset comes first and the tokens second, since a token is issued into the state that the
  // reset has just rebuilt.
  await fetch(`${service.url}/__control/reset`, { method: 'POST' });
  anna = await tokenFor('anna@example.com');
  boris = await tokenFor('boris@example.com');
});

// A session from the test controls: no password hashing on every test.
async function tokenFor(email) {
  const res = await fetch(`${service.url}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return (await res.json()).token;
}

/**
 * Calls the API without judging the status, so refusals can be tested too. The default token is
 * read at call time and therefore follows beforeEach. Only undefined falls back to Anna; null
 * sends no Authorization header at all. When both form and body are given, the form wins.
 */
async function api(method, path, { token = anna, body, form } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload;
  // No Content-Type is set for a form: fetch writes it itself, together with the multipart
  // boundary that the server needs to split the parts.
  if (form) payload = form;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${service.url}/api/v1${path}`, { method, headers, body: payload });
  const text = await res.text();
  // JSON.parse throws on an empty string, so an answer without a body becomes undefined.
  return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
}

/**
 * Reads one page and insists on 200, so the helpers and tests built on it may use the data
 * directly. Tests of refused queries call api instead.
 */
const page = async (topicId, query = '', token = anna) => {
  const res = await api('GET', `/chat/topics/${topicId}/messages${query}`, { token });
  expect(res.status).toBe(200);
  return res.json.data;
};
const ids = (messages) => messages.map((m) => m.id);
const topicsOf = async (token = anna) => (await api('GET', '/chat/topics', { token })).json.data.topics;
/**
 * Pages start with the newest message, so a page of one holds just that. The topic must not be
 * empty, or there is no first element to read.
 */
const newestId = async (topicId) => (await page(topicId, '?limit=1')).messages[0].id;
/**
 * URLSearchParams encodes Cyrillic text and cursors, and turns the values into strings, so callers
 * pass them raw.
 */
const search = async (query, token = anna) => {
  const res = await api('GET', `/chat/messages/search?${new URLSearchParams(query)}`, { token });
  expect(res.status).toBe(200);
  return res.json.data;
};

describe('chat: access', () => {
  it.each([
    ['GET', '/chat/topics'],
    ['GET', '/chat/topics/1/messages'],
    ['POST', '/chat/topics/1/messages'],
    ['GET', '/chat/messages/search?q=тренч'],
    ['DELETE', '/chat/messages/1'],
    ['POST', '/chat/messages/1/report'],
    ['POST', '/chat/users/101/block'],
    ['DELETE', '/chat/users/101/block'],
    ['GET', '/chat/blocked'],
  ])('%s %s needs a session', async (method, path) => {
    // The token is null on purpose: leaving it out would sign the request in as Anna through the
    // default.
    const res = await api(method, path, { token: null });
    expect(res.status).toBe(401);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('chat: topics', () => {
  it('lists the seeded topics with the fields the unread counts need', async () => {
    const topics = await topicsOf();
    expect(topics.map((t) => [t.topic_id, t.title])).toEqual([
      [1, 'Капсульный гардероб'],
      [2, 'Образы на каждый день'],
      [3, 'Покупки и скидки'],
      [4, 'Уход за вещами'],
      [5, 'Новые участники'],
    ]);
    // The gaps skip the second and third topics; the fourth has no description and the fifth has
    // no messages.
    const [big, , , care, empty] = topics;
    expect(big.messages_count).toBe(BIG_TOPIC_SIZE);
    // Seeded times are compared with the present clock, not with fixed dates, so the newest
    // message of the big topic has to lie within the last hour on any day the tests run.
    expect(Date.parse(big.last_message_at)).toBeGreaterThan(Date.now() - 60 * 60_000);
    expect(care.description).toBeNull();
    expect([empty.messages_count, empty.last_message_at]).toEqual([0, null]);
    // An empty topic has no last message, so its creation time is the only date it offers; it must
    // be less than four days old.
    expect(Date.parse(empty.created_at)).toBeGreaterThan(Date.now() - 4 * 24 * 3600_000);
  });

  it('counts a new message and moves the last-message time', async () => {
    // Both readings are taken as Anna while Boris writes, so the count grows for a reader who did
    // not send the message.
    const before = (await topicsOf()).find((t) => t.topic_id === 4);
    await api('POST', '/chat/topics/4/messages', { token: boris, body: { body: 'Новое' } });
    const after = (await topicsOf()).find((t) => t.topic_id === 4);
    expect(after.messages_count).toBe(before.messages_count + 1);
    // The comparison is strict, so the topic's last seeded message has to be older than the moment
    // of sending.
    expect(Date.parse(after.last_message_at)).toBeGreaterThan(Date.parse(before.last_message_at));
  });
});

describe('chat: pages of a topic', () => {
  it('walks all 10,000 messages of the big topic back in pages of 30, newest first', async () => {
    const first = await page(BIG_TOPIC_ID);
    // The first page has older messages behind it and nothing newer ahead of it. In these answers
    // has_more looks towards the past and has_newer towards the present.
    expect([first.messages.length, first.has_more, first.has_newer, typeof first.next_cursor]).toEqual([30, true, false, 'string']);
    const seen = [...first.messages];
    let current = first;
    let pages = 1;
    while (current.has_more) {
      // The cursor is opaque text, so it is encoded: a character such as "+" would otherwise
      // change meaning inside a query.
      current = await page(BIG_TOPIC_ID, `?cursor=${encodeURIComponent(current.next_cursor)}`);
      seen.push(...current.messages);
      pages++;
    }
    // With the 10,000 messages of the title, 333 full pages hold 9,990 and one more holds the last
    // 10, which makes 334. A size divisible by 30 would break the remainder check below, as the
    // last page would then be full while the remainder is 0.
    expect(pages).toBe(Math.ceil(BIG_TOPIC_SIZE / 30));
    expect([current.messages.length, current.next_cursor, current.has_newer]).toEqual([BIG_TOPIC_SIZE % 30, null, false]);
    // Together the count of distinct ids and the falling order show that no page overlaps its
    // neighbour and that none of the messages is skipped.
    expect(new Set(ids(seen)).size).toBe(BIG_TOPIC_SIZE);
    expect(ids(seen).every((id, i, all) => i === 0 || id < all[i - 1])).toBe(true);
    const times = seen.map((m) => Date.parse(m.created_at));
    // Equal times are allowed here although ids must strictly fall, because two messages may share
    // a timestamp.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    // Spread over months, with day separators in between.
    expect(times[0] - times[times.length - 1]).toBeGreaterThan(240 * 24 * 3600_000);
    expect(seen.some((m) => m.image !== null) && seen.some((m) => m.reply_to !== null) && seen.some((m) => /https?:\/\/|www\./.test(m.body))).toBe(true);
  });

  // The columns are the label, how many messages are newer than the anchor, how many come back,
  // and has_newer. The 30 and 31 rows sit on both sides of the page limit: at 31 one message is
  // left over, so has_newer turns true.
  it.each([
    ['three newer ones', 3, 3, false],
    ['exactly a page', 30, 30, false],
    ['more than a page', 31, 30, true],
    ['none', 0, 0, false],
  ])('after_id with %s: oldest first', async (_label, newer, count, hasNewer) => {
    const newest = await newestId(BIG_TOPIC_ID);
    const data = await page(BIG_TOPIC_ID, `?after_id=${newest - newer}`);
    // Ids in the big topic are consecutive, so the page can be computed. If the newest id is
    // 10,000 and three are newer than the anchor, the anchor is 9,997 and the page is 9,998,
    // 9,999, 10,000. The anchor itself is left out.
    expect(ids(data.messages)).toEqual(Array.from({ length: count }, (_, i) => newest - newer + 1 + i));
    // A page read forwards reports nothing about older messages: has_more stays false and the
    // cursor null although the anchor has history behind it.
    expect([data.has_newer, data.has_more, data.next_cursor]).toEqual([hasNewer, false, null]);
  });

  // The columns are the label, the target id, how many newer messages precede it on the page,
  // has_newer and has_more. The targets rely on the big topic's ids running from 1 to
  // BIG_TOPIC_SIZE. They are functions, called inside the test.
  it.each([
    ['in the middle', () => 5000, 14, true, true],
    ['near the newest', () => BIG_TOPIC_SIZE - 3, 3, false, true],
    ['the oldest', () => 1, 29, true, false],
  ])('around_id %s: newest first, with the flags for both ends', async (_label, target, newerCount, hasNewer, hasMore) => {
    const id = target();
    const data = await page(BIG_TOPIC_ID, `?around_id=${id}`);
    // The page stays full even at the ends of the topic. In the middle there are 14 newer and 15
    // older messages around the target; with only 3 newer ones, 26 older fill the rest; at the
    // oldest message, all 29 others are newer.
    expect(data.messages).toHaveLength(30);
    expect(ids(data.messages).indexOf(id)).toBe(newerCount);
    // Each id is exactly one below the previous, so the window has no hole where its newer and
    // older halves meet.
    expect(ids(data.messages).every((m, i, all) => i === 0 || m === all[i - 1] - 1)).toBe(true);
    expect([data.has_newer, data.has_more, data.next_cursor !== null]).toEqual([hasNewer, hasMore, hasMore]);
    if (hasMore) {
      // The cursor of such a page continues into the past without a gap. Around 5,000 the page
      // runs from 5,014 down to 4,985, so the next one must begin at 4,984.
      const older = await page(BIG_TOPIC_ID, `?cursor=${encodeURIComponent(data.next_cursor)}`);
      expect(older.messages[0].id).toBe(data.messages[29].id - 1);
    }
  });

  // A limit above the maximum is cut to 100 rather than refused, while zero and text are refused.
  // A malformed value answers 422, but a well-formed id that names no message answers 404.
  it.each([
    ['?limit=5', 200],
    ['?limit=500', 200],
    ['?limit=0', 422],
    ['?limit=abc', 422],
    ['?cursor=nonsense', 422],
    ['?after_id=x', 422],
    ['?cursor=abc&after_id=3', 422],
    ['?around_id=999999', 404],
  ])('%s answers %i', async (query, status) => {
    const res = await api('GET', `/chat/topics/${BIG_TOPIC_ID}/messages${query}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json.data.messages).toHaveLength(query === '?limit=5' ? 5 : 100);
    else expect(res.json.message).toEqual(expect.any(String));
  });

  // In the path, a topic id that is not a number counts as an unknown topic, so it answers 404 and
  // not 422.
  it.each(['/chat/topics/99/messages', '/chat/topics/abc/messages'])('%s is not found', async (path) => {
    expect((await api('GET', path)).status).toBe(404);
  });

  it('an empty topic has an empty first page', async () => {
    expect(await page(5)).toEqual({ messages: [], next_cursor: null, has_more: false, has_newer: false });
  });

  it('seeds photos, replies, long texts, emoji and messages of both users and other members', async () => {
    // This reads one default page, so every kind of content checked below has to be among the 30
    // newest messages of the topic.
    const { messages } = await page(2);
    const longest = messages.reduce((a, b) => (a.body.length > b.body.length ? a : b));
    expect(longest.body).toHaveLength(MAX_BODY);
    // A combining accent and an emoji joined from several code points are texts that break when
    // cut or counted by code unit, so the seed must offer both.
    expect(messages.some((m) => /\u0301/.test(m.body)) && messages.some((m) => /👩‍👩‍👧/u.test(m.body))).toBe(true);
    const photo = messages.find((m) => m.image !== null);
    expect(photo.image.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // The picture is fetched without a token, so media has to be served to requests that carry no
    // session.
    const picture = await fetch(photo.image.thumb_url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(messages.some((m) => m.image !== null && m.body === '')).toBe(true);
    // A quote of a deleted message keeps its place but loses its excerpt and image flag. If the
    // seed held no such reply, find would give undefined and the match would fail.
    expect(messages.find((m) => m.reply_to?.is_deleted)?.reply_to).toMatchObject({ excerpt: null, has_image: false });
    const authors = new Set(messages.map((m) => m.author.id));
    // Ids 1 and 2 are Anna and Boris; the others are seeded members who do not sign in here.
    expect([1, 2, 101, 104, 105].every((id) => authors.has(id))).toBe(true);
    expect(messages.filter((m) => m.is_mine).every((m) => m.author.id === 1 && m.can_delete)).toBe(true);
    // The same page is read by the other user, since is_mine depends on who asks and not on the
    // message.
    const asBoris = await page(2, '', boris);
    expect(asBoris.messages.filter((m) => m.is_mine).every((m) => m.author.id === 2)).toBe(true);
    const links = (await page(3)).messages.filter((m) => /https?:\/\/|www\./i.test(m.body));
    expect(links.length).toBeGreaterThanOrEqual(5);
  });

  it('is generated the same on every reset', async () => {
    // Times follow the clock of the reset; everything else stays.
    const strip = (messages) => messages.map(({ id, body, author, reply_to: reply, image }) => ({ id, body, author, reply: reply?.id, width: image?.width }));
    // An id deep in the history picks the same window both times, whereas the newest page would
    // say little about how the rest was generated.
    const before = strip((await page(BIG_TOPIC_ID, '?around_id=4000')).messages);
    await fetch(`${service.url}/__control/reset`, { method: 'POST' });
    // The token from beforeEach belongs to the state before this second reset, so a new one is
    // needed to read the page again.
    anna = await tokenFor('anna@example.com');
    expect(strip((await page(BIG_TOPIC_ID, '?around_id=4000')).messages)).toEqual(before);
  });
});

describe('chat: sending', () => {
  it('sends a text reply and shows it first', async () => {
    // The quoted id comes from the same topic, as a reply across topics is refused.
    const quoted = await newestId(4);
    const res = await api('POST', '/chat/topics/4/messages', { body: { body: '  Спасибо за совет!  ', reply_to_id: quoted } });
    expect(res.status).toBe(201);
    const message = res.json.data.message;
    // The text comes back without the spaces around it, so trimming is the service's task and not
    // left to the client.
    expect(message).toMatchObject({ topic_id: 4, body: 'Спасибо за совет!', image: null, is_mine: true, can_delete: true, author: { id: 1, name: 'Анна' } });
    expect(message.reply_to).toMatchObject({ id: quoted, is_deleted: false });
    expect((await page(4)).messages[0].id).toBe(message.id);
    // Boris receives the same message with the ownership flags turned round.
    expect((await page(4, '', boris)).messages[0]).toMatchObject({ id: message.id, is_mine: false, can_delete: false });
  });

  it('sends a photo with a caption and a reply as a form, and a photo alone', async () => {
    const png = encodePng(8, 6, () => [200, 100, 50, 255]);
    const quoted = await newestId(2);
    const form = new FormData();
    form.append('body', 'Мой образ');
    // Form fields can only carry text, so the id is accepted as a string here, though the same
    // string in a JSON body is refused with 422.
    form.append('reply_to_id', String(quoted));
    form.append('image', new Blob([png], { type: 'image/png' }), 'look.png');
    const res = await api('POST', '/chat/topics/2/messages', { form });
    expect(res.status).toBe(201);
    const { message } = res.json.data;
    // Width and height are those of the generated picture, 8 by 6, and were not sent along, so the
    // service has to get them from the file. An uploaded photo gets no thumbnail.
    expect([message.body, message.reply_to.id, message.image.width, message.image.height, message.image.thumb_url]).toEqual(['Мой образ', quoted, 8, 6, null]);
    const served = await fetch(message.image.url);
    // The file must be served byte for byte as it was uploaded, not encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // The encoder takes raw pixels of four bytes each, so 12 by 7 needs 336 bytes. A second format
    // shows that the size is found in JPEG files as well as in PNG.
    const photo = jpeg.encode({ data: Buffer.alloc(12 * 7 * 4, 128), width: 12, height: 7 }, 80).data;
    const alone = new FormData();
    alone.append('image', new Blob([photo], { type: 'image/jpeg' }), 'IMG_1.jpg');
    const sent = (await api('POST', '/chat/topics/2/messages', { form: alone })).json.data.message;
    // Without a body field the text becomes an empty string, not null; a photo makes that valid,
    // while an empty text alone is refused below.
    expect([sent.body, sent.image.width, sent.image.height]).toEqual(['', 12, 7]);
  });

  // Each case breaks one rule and names the field that must carry the error. Spaces alone count as
  // empty. Message 1 exists, but it belongs to the big topic, so quoting it from topic 4 is
  // refused.
  it.each([
    ['an empty text without a photo', { body: '   ' }, 'body'],
    ['a text that is no string', { body: 5 }, 'body'],
    ['a text too long', { body: 'я'.repeat(MAX_BODY + 1) }, 'body'],
    ['a reply id as a text', { body: 'Да', reply_to_id: '3' }, 'reply_to_id'],
    ['a reply to another topic', { body: 'Да', reply_to_id: 1 }, 'reply_to_id'],
  ])('refuses %s with 422', async (_label, body, field) => {
    const res = await api('POST', '/chat/topics/4/messages', { body });
    expect(res.status).toBe(422);
    expect(res.json.errors[field]).toEqual([expect.any(String)]);
  });

  it('accepts a text of the longest length', async () => {
    // This is the upper edge of the row above that adds one letter. The letter takes two bytes in
    // UTF-8, so the limit has to count characters and not bytes.
    expect((await api('POST', '/chat/topics/4/messages', { body: { body: 'я'.repeat(MAX_BODY) } })).status).toBe(201);
  });

  it('refuses a file that is no photo', async () => {
    const form = new FormData();
    form.append('image', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'doc.pdf');
    const res = await api('POST', '/chat/topics/4/messages', { form });
    // Comparing all the keys shows that the missing text is not reported as well: the image is the
    // only field at fault.
    expect([res.status, Object.keys(res.json.errors)]).toEqual([422, ['image']]);
  });
});

describe('chat: search', () => {
  it('finds the one message with a rare phrase, in any letter case, with its topic', async () => {
    // The phrase is stored in another letter case than it is asked for, so a match needs case
    // folding that works for the alphabet used.
    const data = await search({ q: RARE_PHRASE.toUpperCase(), limit: '20' });
    expect(data.messages).toHaveLength(1);
    // RARE_INDEX counts from 0 and the ids of the big topic from 1, hence the added one.
    expect(data.messages[0]).toMatchObject({ id: RARE_INDEX + 1, topic: { topic_id: 1, title: 'Капсульный гардероб' } });
    expect([data.has_more, data.next_cursor]).toEqual([false, null]);
    // This is the jump from a search result to its place in the topic: the found id serves as
    // around_id, and newer messages must remain beyond that page.
    const around = await page(BIG_TOPIC_ID, `?around_id=${data.messages[0].id}`);
    expect(around.has_newer).toBe(true);
  });

  it('pages results 20 at a time, newest first, without repeats', async () => {
    const found = [];
    let data = await search({ q: 'тренч' });
    // The first page is collected before the loop, and each later one after its fetch, so the
    // final page is kept although it ends the loop.
    found.push(...data.messages);
    while (data.has_more) {
      // Only pages with more behind them must be full; the last may be shorter and is not checked.
      expect(data.messages).toHaveLength(20);
      data = await search({ q: 'тренч', cursor: data.next_cursor });
      found.push(...data.messages);
    }
    // More than 60 results means at least four pages, so the cursor is followed several times and
    // not just once.
    expect(found.length).toBeGreaterThan(60);
    expect(data.next_cursor).toBeNull();
    expect(new Set(ids(found)).size).toBe(found.length);
    const times = found.map((m) => Date.parse(m.created_at));
    // Order is checked by time and not by id, because a search without topic_id may gather results
    // from several topics.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    expect(found.every((m) => m.body.toLowerCase().includes('тренч'))).toBe(true);
  });

  it('searches one topic when asked', async () => {
    const data = await search({ q: 'кафе', topic_id: '2' });
    expect(data.messages.length).toBeGreaterThan(0);
    expect(data.messages.every((m) => m.topic_id === 2 && m.topic.topic_id === 2)).toBe(true);
  });

  // A single letter is too short, and two spaces have the length but hold no text. An unknown
  // topic answers 404, as it does when its messages are read.
  it.each([
    ['q=я', 422],
    ['q=%20%20', 422],
    ['q=тренч&topic_id=99', 404],
    ['q=тренч&cursor=bad', 422],
  ])('%s answers %i', async (query, status) => {
    expect((await api('GET', `/chat/messages/search?${query}`)).status).toBe(status);
  });
});

describe('chat: deleting and reporting', () => {
  it('deletes one’s own message; replies then quote it as deleted', async () => {
    const mine = (await api('POST', '/chat/topics/4/messages', { body: { body: 'Удалю' } })).json.data.message;
    // Boris replies while the message still exists, so the quote starts out whole and has to
    // change when its source is deleted.
    const reply = (await api('POST', '/chat/topics/4/messages', { token: boris, body: { body: 'Ответ', reply_to_id: mine.id } })).json.data.message;
    expect((await api('DELETE', `/chat/messages/${mine.id}`)).status).toBe(200);
    const { messages } = await page(4);
    expect(ids(messages)).not.toContain(mine.id);
    expect(messages.find((m) => m.id === reply.id).reply_to).toMatchObject({ id: mine.id, is_deleted: true, excerpt: null });
    // Deleting twice is not repeated as a success: the message is gone, so the second call answers
    // 404.
    expect((await api('DELETE', `/chat/messages/${mine.id}`)).status).toBe(404);
  });

  it('refuses to delete another user’s message', async () => {
    const theirs = (await page(4)).messages.find((m) => !m.is_mine);
    const res = await api('DELETE', `/chat/messages/${theirs.id}`);
    expect([res.status, res.json.message]).toEqual([403, 'Можно удалить только своё сообщение']);
  });

  it('records a report; refuses a bad reason, a long comment and one’s own message', async () => {
    const theirs = (await page(4)).messages.find((m) => !m.is_mine);
    expect((await api('POST', `/chat/messages/${theirs.id}/report`, { body: { reason: 'spam', comment: 'Реклама' } })).status).toBe(201);
    // The server runs in this process, so its state can be read directly. Matching against an
    // array also compares lengths, which means exactly one report was stored.
    expect(service.state.chat.reports).toMatchObject([{ messageId: theirs.id, userId: 1, reason: 'spam', comment: 'Реклама' }]);
    // The reason has to be a code such as "spam" or "other"; a label shown to the user is refused.
    expect((await api('POST', `/chat/messages/${theirs.id}/report`, { body: { reason: 'Другое' } })).status).toBe(422);
    expect((await api('POST', `/chat/messages/${theirs.id}/report`, { body: { reason: 'other', comment: 'я'.repeat(501) } })).status).toBe(422);
    // Topic 4 needs a seeded message of Anna's as well as one by someone else, or find returns
    // undefined and reading its id throws.
    const mine = (await page(4)).messages.find((m) => m.is_mine);
    expect((await api('POST', `/chat/messages/${mine.id}/report`, { body: { reason: 'other' } })).status).toBe(422);
    expect((await api('POST', '/chat/messages/999999/report', { body: { reason: 'other' } })).status).toBe(404);
  });
});

describe('chat: blocking', () => {
  it('hides a blocked author everywhere for the one who blocked, lists and unblocks them', async () => {
    // The topic's message count depends on the viewer, because messages of blocked authors are
    // left out of it.
    const countOf = async (token) => (await topicsOf(token)).find((t) => t.topic_id === BIG_TOPIC_ID).messages_count;
    // Boris is compared with his own earlier count and not with BIG_TOPIC_SIZE, since he starts
    // with a member blocked and may see fewer messages.
    const borisSees = await countOf(boris);
    expect((await api('POST', '/chat/users/101/block')).status).toBe(200);
    // Blocking again succeeds too, and the list read next must still hold the member once.
    expect((await api('POST', '/chat/users/101/block')).status).toBe(200);
    expect((await api('GET', '/chat/blocked')).json.data.users).toEqual([{ id: 101, name: 'Мария Соколова', username: 'masha_sokolova' }]);
    const hidden = BIG_TOPIC_SIZE - (await countOf(anna));
    expect(hidden).toBeGreaterThan(0);
    expect(await countOf(boris)).toBe(borisSees);
    expect((await page(2)).messages.some((m) => m.author.id === 101)).toBe(false);
    expect((await search({ q: 'тренч' })).messages.some((m) => m.author.id === 101)).toBe(false);

    expect((await api('DELETE', '/chat/users/101/block')).status).toBe(200);
    expect((await api('GET', '/chat/blocked')).json.data.users).toEqual([]);
    // Unblocking brings the full count back, so a block hides messages at reading time and does
    // not remove them.
    expect(await countOf(anna)).toBe(BIG_TOPIC_SIZE);
  });

  it('starts with Boris having blocked one member, whose messages he does not see', async () => {
    // This member has no name, which leaves the username as the only thing to show.
    expect((await api('GET', '/chat/blocked', { token: boris })).json.data.users).toEqual([{ id: 104, name: null, username: 'style_fan' }]);
    expect((await page(BIG_TOPIC_ID, '?limit=100', boris)).messages.some((m) => m.author.id === 104)).toBe(false);
    // Anna's view of the topic proves that the member does write among the newest messages;
    // without it, Boris's check above could pass on a page that had nothing to hide.
    expect((await page(BIG_TOPIC_ID, '?limit=100')).messages.some((m) => m.author.id === 104)).toBe(true);
  });

  // User 1 is Anna herself, and blocking oneself is refused as invalid with 422. Unknown and
  // non-numeric ids both answer 404.
  it.each([
    ['POST', '/chat/users/1/block', 422],
    ['POST', '/chat/users/999/block', 404],
    ['DELETE', '/chat/users/999/block', 404],
    ['POST', '/chat/users/abc/block', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await api(method, path)).status).toBe(status);
  });
});

describe("chat: the app's repository against these routes", () => {
  it('reads every answer and is accepted on every call', async () => {
    const secureStore = new FakeSecureStore();
    const storage = new SecureStorage(secureStore);
    await storage.saveToken(anna);
    // The static token is cleared before the client is created, so the session comes from the
    // storage filled just above.
    DioClient.cachedToken = null;
    const client = await DioClient.create(
      storage,
      { onFeatureRestricted() {}, onServiceUnavailable() {}, onUnauthorized() {} },
      { baseURL: `${service.url}/api/v1`, identification: {} },
    );
    client.dio.defaults.adapter = 'fetch';
    const png = encodePng(4, 3, () => [10, 20, 30, 255]);
    // The file reader is a stub that returns the same 4 by 3 picture for any path, so the image
    // path used below need not exist on disk.
    const repository = new ChatRepositoryImpl(new ChatApi(client.dio, { read: async () => new Blob([png]) }));
    const ok = (result) => {
      if (!result.ok) throw result.error;
      return result.value;
    };

    const topics = ok(await repository.getTopics());
    // Topics must come with the latest activity first. A topic without messages counts as minus
    // infinity, which puts it last.
    const times = topics.map((t) => t.lastMessageAt?.epochMs ?? -Infinity);
    expect(times.every((t, i) => i === 0 || t <= times[i - 1])).toBe(true);
    expect(topics[topics.length - 1].topicId).toBe(5); // no messages yet
    const first = ok(await repository.getMessages(BIG_TOPIC_ID));
    const older = ok(await repository.getMessages(BIG_TOPIC_ID, { cursor: first.nextCursor }));
    expect(older.messages[0].id).toBe(first.messages[29].id - 1);
    const around = ok(await repository.getMessages(BIG_TOPIC_ID, { aroundId: RARE_INDEX + 1 }));
    expect([around.hasNewer, around.messages.some((m) => m.body.includes(RARE_PHRASE))]).toEqual([true, true]);
    // The third newest message is the anchor, so the two newer ones come back, oldest first: index
    // 1 before index 0.
    const newer = ok(await repository.getMessages(BIG_TOPIC_ID, { afterId: first.messages[2].id }));
    expect(newer.messages.map((m) => m.id)).toEqual([first.messages[1].id, first.messages[0].id]);

    const care = ok(await repository.getMessages(4)).messages;
    const text = ok(await repository.sendMessage(4, '  Привет!  ', { replyToId: care[0].id }));
    expect([text.body, text.isMine, text.replyTo !== null]).toEqual(['Привет!', true, true]);
    const photo = ok(await repository.sendMessage(4, '', { imagePath: '/cache/look.png', replyToId: text.id }));
    // The service sends no thumbnail for an upload, as the form test above shows; the repository
    // then offers the full picture's address in its place.
    expect([photo.isPhotoOnly, photo.image.width, photo.image.thumbUrl === photo.image.url]).toEqual([true, 4, true]);

    const found = ok(await repository.searchMessages(RARE_PHRASE));
    expect(found.messages.map((m) => [m.id, m.topicTitle])).toEqual([[RARE_INDEX + 1, 'Капсульный гардероб']]);
    ok(await repository.reportMessage(found.messages[0].id, ChatReportReason.fraud, 'Подозрительно'));
    ok(await repository.blockUser(101));
    expect(ok(await repository.getBlockedUsers()).map((u) => u.displayName)).toEqual(['Мария Соколова']);
    ok(await repository.unblockUser(101));
    // Only the text message is deleted; the refusal below uses a message from the page read before
    // anything was sent.
    ok(await repository.deleteMessage(text.id));
    // A refusal arrives as a failed result and is not thrown, and it carries the service's own
    // wording for the user.
    const refused = await repository.deleteMessage(care.find((m) => !m.isMine).id);
    expect(refused.ok ? null : refused.error.message).toBe('Можно удалить только своё сообщение');
    // Cleared again at the end, so the token does not stay behind in the static field for whatever
    // creates a client next.
    DioClient.cachedToken = null;
  });
});
