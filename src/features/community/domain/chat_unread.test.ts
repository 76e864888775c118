// @vitest-environment node
import { at, chatTopic } from './chat_test_fixture';
import { totalUnread, TopicUnread } from './chat_unread';
import { ChatReadMark, ChatReadMarks } from './entities/chat_read_marks';

const mark = (count: number, time: string | null = null) => new ChatReadMark(count, at(time));
const marksOf = (entries: [number, ChatReadMark][], initialized = true) => new ChatReadMarks(initialized, entries);
const ids = (marks: ChatReadMarks) => [...marks.topics.keys()];

describe('unreadFor', () => {
  const t0 = '2025-05-01T09:30:00Z';
  const later = '2025-05-01T10:00:00Z';

  it.each<[string, ChatReadMarks, { count: number; last: string | null }, [number, boolean]]>([
    ['marks not set up yet', marksOf([[7, mark(0)]], false), { count: 12, last: later }, [0, false]],
    ['a topic without a mark (new since the baseline)', marksOf([]), { count: 2, last: later }, [2, false]],
    ['read at its count and time', marksOf([[7, mark(10, t0)]]), { count: 10, last: t0 }, [0, false]],
    ['three more messages', marksOf([[7, mark(10, t0)]]), { count: 13, last: later }, [3, true]],
    ['messages deleted since', marksOf([[7, mark(10, t0)]]), { count: 7, last: t0 }, [0, false]],
    ['the same count but a later message', marksOf([[7, mark(10, t0)]]), { count: 10, last: later }, [0, true]],
    ['an earlier last message', marksOf([[7, mark(10, later)]]), { count: 10, last: t0 }, [0, false]],
    ['the same instant written in another zone', marksOf([[7, mark(10, t0)]]), { count: 10, last: '2025-05-01T12:30:00+03:00' }, [0, false]],
    ['a mark without a time, the topic with one', marksOf([[7, mark(0)]]), { count: 1, last: t0 }, [1, true]],
    ['a topic without a time', marksOf([[7, mark(0, t0)]]), { count: 0, last: null }, [0, false]],
  ])('%s', (_label, marks, topic, [count, hasNew]) => {
    const unread = marks.unreadFor(chatTopic(7, { messagesCount: topic.count, lastMessageAt: topic.last }));
    expect([unread.count, unread.hasNew]).toEqual([count, hasNew]);
  });

  it('totalUnread sums the counts and raises the flag when any topic has news', () => {
    const marks = marksOf([
      [1, mark(5, '2025-05-01T09:00:00Z')],
      [2, mark(3, '2025-05-01T09:00:00Z')],
    ]);
    const topics = [
      chatTopic(1, { messagesCount: 5, lastMessageAt: '2025-05-01T09:00:00Z' }),
      chatTopic(2, { messagesCount: 3, lastMessageAt: '2025-05-02T09:00:00Z' }),
      chatTopic(3, { messagesCount: 4 }),
    ];
    expect(totalUnread(topics, marks).equals(new TopicUnread(4, true))).toBe(true);
    expect(totalUnread([], marks)).toBe(TopicUnread.zero);
    expect(totalUnread(topics, ChatReadMarks.empty)).toBe(TopicUnread.zero);
  });

  it('TopicUnread compares by value', () => {
    expect(new TopicUnread(2, true).equals(new TopicUnread(2, true))).toBe(true);
    expect(new TopicUnread(2, true).hashCode).toBe(new TopicUnread(2, true).hashCode);
    expect(new TopicUnread(2, true).equals(new TopicUnread(2, false))).toBe(false);
    expect(new TopicUnread(2, false).equals(new TopicUnread(3, false))).toBe(false);
  });
});

describe('ChatReadMarks operations', () => {
  const topic = (id: number, count: number, last: string | null = null) => chatTopic(id, { messagesCount: count, lastMessageAt: last });

  it('marking a topic read sets the marks up and keeps an existing entry in its place', () => {
    const first = ChatReadMarks.empty.withTopicRead(topic(5, 2));
    expect(first.initialized).toBe(true);
    expect(first.equals(marksOf([[5, mark(2)]]))).toBe(true);
    const more = first.withTopicRead(topic(3, 1)).withTopicRead(topic(5, 9, '2025-05-01T09:30:00Z'));
    expect(ids(more)).toEqual([5, 3]);
    expect(more.topics.get(5)!.equals(mark(9, '2025-05-01T09:30:00Z'))).toBe(true);
    expect(ids(first)).toEqual([5]); // the value it was called on is unchanged
  });

  it('a baseline replaces every earlier entry, in the order of the topics', () => {
    const before = marksOf([[1, mark(4)]], false);
    const baseline = before.withBaseline([topic(3, 1), topic(5, 2), topic(8, 3), topic(5, 7)]);
    expect(baseline.initialized).toBe(true);
    expect(ids(baseline)).toEqual([3, 5, 8]);
    expect(baseline.topics.get(5)!.count).toBe(7);
  });

  it('pruning returns the same marks when nothing goes, else drops in order and keeps the flag', () => {
    const marks = marksOf([
      [3, mark(1)],
      [5, mark(2)],
      [8, mark(3)],
    ]);
    expect(marks.prunedTo([3, 5, 8, 11])).toBe(marks);
    const pruned = marks.prunedTo(new Set([8, 3]));
    expect(ids(pruned)).toEqual([3, 8]);
    expect(pruned.initialized).toBe(true);
    expect(marksOf([[3, mark(1)]], false).prunedTo([]).initialized).toBe(false);
  });

  it.each<[string, ChatReadMarks, boolean]>([
    ['the same entries in another order', marksOf([[8, mark(3, '2025-05-01T09:30:00Z')], [3, mark(1)]]), true],
    ['a time written in another zone', marksOf([[3, mark(1)], [8, mark(3, '2025-05-01T12:30:00+03:00')]]), true],
    ['another flag', marksOf([[3, mark(1)], [8, mark(3, '2025-05-01T09:30:00Z')]], false), false],
    ['another count', marksOf([[3, mark(2)], [8, mark(3, '2025-05-01T09:30:00Z')]]), false],
    ['another time', marksOf([[3, mark(1)], [8, mark(3, '2025-05-01T09:31:00Z')]]), false],
    ['a time missing', marksOf([[3, mark(1)], [8, mark(3)]]), false],
    ['an entry less', marksOf([[3, mark(1)]]), false],
    ['another topic', marksOf([[3, mark(1)], [9, mark(3, '2025-05-01T09:30:00Z')]]), false],
  ])('equality: %s', (_label, other, equal) => {
    const marks = marksOf([
      [3, mark(1)],
      [8, mark(3, '2025-05-01T09:30:00Z')],
    ]);
    expect(marks.equals(other)).toBe(equal);
    if (equal) expect(marks.hashCode).toBe(other.hashCode);
  });
});
