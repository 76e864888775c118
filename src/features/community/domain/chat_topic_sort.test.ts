// @vitest-environment node
import { chatTopic } from './chat_test_fixture';
import { compareChatTopicsByActivity } from './chat_topic_sort';

describe('compareChatTopicsByActivity', () => {
  const order = (topics: ReturnType<typeof chatTopic>[]) => [...topics].sort(compareChatTopicsByActivity).map((t) => t.topicId);

  it.each<[string, ReturnType<typeof chatTopic>[], number[]]>([
    [
      'a message yesterday beats none at all but a topic created today',
      [chatTopic(1, { createdAt: '2025-06-15T08:00:00Z' }), chatTopic(2, { lastMessageAt: '2025-06-14T08:00:00Z' })],
      [2, 1],
    ],
    [
      'last messages newest first, then the rest by creation',
      [
        chatTopic(1, { lastMessageAt: '2025-06-01T08:00:00Z' }),
        chatTopic(2, { createdAt: '2025-01-01T00:00:00Z' }),
        chatTopic(3, { lastMessageAt: '2025-06-10T08:00:00Z' }),
        chatTopic(4, { createdAt: '2025-03-01T00:00:00Z' }),
      ],
      [3, 1, 4, 2],
    ],
    ['neither time: the larger id first', [chatTopic(4), chatTopic(9), chatTopic(6)], [9, 6, 4]],
    [
      'the same last message: creation, then id',
      [
        chatTopic(1, { lastMessageAt: '2025-06-10T08:00:00Z', createdAt: '2025-01-01T00:00:00Z' }),
        chatTopic(2, { lastMessageAt: '2025-06-10T11:00:00+03:00' }),
        chatTopic(3, { lastMessageAt: '2025-06-10T08:00:00Z', createdAt: '2025-02-01T00:00:00Z' }),
        chatTopic(5, { lastMessageAt: '2025-06-10T08:00:00Z', createdAt: '2025-02-01T00:00:00Z' }),
      ],
      [5, 3, 1, 2],
    ],
  ])('%s', (_label, topics, expected) => {
    expect(order(topics)).toEqual(expected);
  });
});
