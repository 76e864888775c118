// @vitest-environment node
import { BlockedUsersResponseDto } from './blocked_user_dtos';
import { ChatMessageDto } from './chat_message_dtos';
import { ChatMessageResponseDto, ChatMessagesResponseDto } from './chat_messages_response_dtos';
import { ChatTopicsResponseDto } from './chat_topic_dtos';

/**
 * A message with every member set, written exactly as `toJson` writes it: the time is in UTC with
 * milliseconds, so a round trip can be compared literally. Other tests spread it and override one
 * member.
 */
const fullMessage = {
  id: 41,
  topic_id: 3,
  topic: { topic_id: 3, title: 'Обувь' },
  body: 'Смотрите: www.vesto.app',
  image: { url: 'https://s3.test/p.jpg', thumb_url: 'https://s3.test/p_t.jpg', width: 1200, height: 900 },
  author: { id: 101, name: 'Мария', username: 'masha' },
  reply_to: { id: 40, author_name: 'Анна', excerpt: 'Какие ботинки?', has_image: true, is_deleted: false },
  is_mine: false,
  can_delete: true,
  created_at: '2025-05-01T09:30:00.000Z',
};

/**
 * Wraps members in the `data` envelope that the response classes require.
 */
const page = (data: Record<string, unknown>) => ({ data });

describe('chat transfer objects', () => {
  it('read every member and write the same JSON back', () => {
    const dto = ChatMessagesResponseDto.fromJson(page({ messages: [fullMessage], next_cursor: 'c2', has_more: true, has_newer: true }));
    expect(dto.toJson()).toEqual(page({ messages: [fullMessage], next_cursor: 'c2', has_more: true, has_newer: true }));
    // The second reading shares no instances with the first, so equality and an equal hash here
    // can only come from comparing values.
    const again = ChatMessagesResponseDto.fromJson(dto.toJson());
    expect(again.equals(dto)).toBe(true);
    expect(again.hashCode).toBe(dto.hashCode);
  });

  it('give absent and null members their defaults', () => {
    const empty = ChatMessagesResponseDto.fromJson(page({ next_cursor: null })).data;
    expect([empty.messages, empty.nextCursor, empty.hasMore, empty.hasNewer]).toEqual([[], null, false, false]);
    // An empty `image` object still produces an image, with an empty url, while the missing
    // `author` stays null. A null `body` becomes an empty text.
    const message = ChatMessageDto.fromJson({ id: 1, topic_id: 2, body: null, image: {}, topic: { topic_id: 2 }, reply_to: { id: 9 } });
    expect(message.toJson()).toEqual({
      id: 1,
      topic_id: 2,
      topic: { topic_id: 2, title: '' },
      body: '',
      image: { url: '', thumb_url: null, width: null, height: null },
      author: null,
      reply_to: { id: 9, author_name: null, excerpt: null, has_image: false, is_deleted: false },
      is_mine: false,
      can_delete: false,
      created_at: null,
    });
    // `12.0` is simply 12 in JavaScript, but 2.9 is a real fraction: it is cut to 2, neither
    // rounded to 3 nor refused.
    const topics = ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1, title: 'А', messages_count: 12.0 }, { topic_id: 2.9, title: 'Б' }] }));
    expect(topics.data.topics.map((t) => [t.topicId, t.messagesCount, t.description, t.lastMessageAt])).toEqual([
      [1, 12, null, null],
      [2, 0, null, null],
    ]);
    // A missing list and a null list both read as empty, as long as `data` itself is there.
    expect(ChatTopicsResponseDto.fromJson(page({})).data.topics).toEqual([]);
    expect(BlockedUsersResponseDto.fromJson(page({ users: null })).data.users).toEqual([]);
  });

  // Each row holds a function, so the failure happens inside the test and not while the table is
  // built. The rows fix two rules: a value of the wrong type is refused instead of converted (the
  // text "3" for a count, 1 for a flag), and one bad item in a list fails the whole answer. The
  // row with `id: undefined` keeps the key, yet must count as missing.
  it.each<[string, () => unknown]>([
    ['the answer not an object', () => ChatTopicsResponseDto.fromJson([])],
    ['no data', () => ChatTopicsResponseDto.fromJson({})],
    ['data as a list', () => ChatMessagesResponseDto.fromJson({ data: [] })],
    ['a topic without a title', () => ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1 }] }))],
    ['a topic title null', () => ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1, title: null }] }))],
    ['one bad topic among good ones', () => ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1, title: 'А' }, { topic_id: '2', title: 'Б' }] }))],
    ['messages_count as a text', () => ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1, title: 'А', messages_count: '3' }] }))],
    ['a time that does not parse', () => ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 1, title: 'А', last_message_at: 'вчера' }] }))],
    ['a time as a number', () => ChatMessageDto.fromJson({ ...fullMessage, created_at: 1714555800 })],
    ['topics not a list', () => ChatTopicsResponseDto.fromJson(page({ topics: { 1: {} } }))],
    ['a message that is no object', () => ChatMessagesResponseDto.fromJson(page({ messages: [fullMessage, 42] }))],
    ['a message without an id', () => ChatMessageDto.fromJson({ ...fullMessage, id: undefined })],
    ['has_more as 1', () => ChatMessagesResponseDto.fromJson(page({ has_more: 1 }))],
    ['next_cursor as a number', () => ChatMessagesResponseDto.fromJson(page({ next_cursor: 2 }))],
    ['is_mine as a text', () => ChatMessageDto.fromJson({ ...fullMessage, is_mine: 'true' })],
    ['an image as a list', () => ChatMessageDto.fromJson({ ...fullMessage, image: [] })],
    ['an author id as a text', () => ChatMessageDto.fromJson({ ...fullMessage, author: { id: '101' } })],
    ['a reply without its id', () => ChatMessageDto.fromJson({ ...fullMessage, reply_to: { excerpt: 'x' } })],
    ['a topic of a message without its id', () => ChatMessageDto.fromJson({ ...fullMessage, topic: { title: 'x' } })],
    ['a send answer without its message', () => ChatMessageResponseDto.fromJson(page({}))],
    ['a blocked user without an id', () => BlockedUsersResponseDto.fromJson(page({ users: [{ name: 'Мария' }] }))],
  ])('fail the whole answer on %s', (_label, read) => {
    // `read` is handed over uncalled because `toThrow` calls it itself. Any error passes; its type
    // and text are not checked.
    expect(read).toThrow();
  });

  it('compare lists element by element and expose them read-only', () => {
    // The two messages differ only in their ids, so swapping the arguments changes the order and
    // nothing else.
    const two = (a: number, b: number) => ChatMessagesResponseDto.fromJson(page({ messages: [{ ...fullMessage, id: a }, { ...fullMessage, id: b }] }));
    expect(two(1, 2).equals(two(1, 2))).toBe(true);
    expect(two(1, 2).equals(two(2, 1))).toBe(false);
    // `readonly` exists only for the type checker; freezing is what stops a change at run time.
    expect(Object.isFrozen(two(1, 2).data.messages)).toBe(true);
    // A difference one level down, in the author's name, has to make the whole message unequal.
    const changed = ChatMessageDto.fromJson({ ...fullMessage, author: { ...fullMessage.author, name: 'Маша' } });
    expect(changed.equals(ChatMessageDto.fromJson(fullMessage))).toBe(false);
    // 12:30 at +03:00 is 09:30 UTC, the same instant as in the fixture, so the messages are equal
    // although the texts differ.
    const otherZone = ChatMessageDto.fromJson({ ...fullMessage, created_at: '2025-05-01T12:30:00+03:00' });
    expect(otherZone.equals(ChatMessageDto.fromJson(fullMessage))).toBe(true);
  });

  it('have a text form of their fields in order', () => {
    const topics = ChatTopicsResponseDto.fromJson(page({ topics: [{ topic_id: 3, title: 'Обувь', messages_count: 2, created_at: '2025-05-01T09:30:00Z' }] }));
    // The names are those given in `fields()`, not the JSON keys. Strings stand without quotes,
    // missing values print as `null`, and the time gains the milliseconds that the input lacked.
    expect(topics.data.topics[0].toString()).toBe(
      'ChatTopicDto(topicId: 3, title: Обувь, description: null, messagesCount: 2, lastMessageAt: null, createdAt: 2025-05-01T09:30:00.000Z)',
    );
    // The outer text is built from the inner ones: the list prints in brackets and each topic
    // through its own `toString`.
    expect(topics.toString()).toBe(`ChatTopicsResponseDto(data: ChatTopicsDataDto(topics: [${topics.data.topics[0].toString()}]))`);
  });
});
