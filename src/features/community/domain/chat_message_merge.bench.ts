import { expect, test } from 'vitest';
import { appendOlderMessages } from './chat_message_merge';
import { ChatMessageEntity } from './entities/chat_message_entity';

const message = (id: number) => new ChatMessageEntity({ id, topicId: 1, body: `Сообщение ${id}` });
// A feed scrolled back to 10,000 messages (newest first) and the next older page of 50, its
// first ten already shown (pages can overlap when messages arrive or go meanwhile).
const feed = Array.from({ length: 10_000 }, (_, i) => message(20_000 - i));
const page = Array.from({ length: 50 }, (_, i) => message(10_010 - i));
const maxMedianMs = 2;

test('merging a page of 50 into a feed of 10,000 messages', async ({ bench }) => {
  const result = await bench('chat_merge_page_10k', () => {
    if (appendOlderMessages(feed, page).length !== 10_040) throw new Error('wrong merge');
  }).run({ time: 500 });
  console.log(`chat_merge_page_10k_median: ${result.latency.p50.toFixed(4)} ms`);
  expect(result.latency.p50).toBeLessThan(maxMedianMs);
});
