import type { ServiceDateTime } from '@/core/utils/service_date_time';
import type { ChatTopicEntity } from './entities/chat_topic_entity';

/** Later first; a missing time after every present one. */
const laterFirst = (a: ServiceDateTime | null, b: ServiceDateTime | null): number => {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return Math.sign(b.epochMs - a.epochMs);
};

/** Most recent activity first: last message, then creation, then the larger id. */
export function compareChatTopicsByActivity(a: ChatTopicEntity, b: ChatTopicEntity): number {
  return laterFirst(a.lastMessageAt, b.lastMessageAt) || laterFirst(a.createdAt, b.createdAt) || Math.sign(b.topicId - a.topicId);
}
