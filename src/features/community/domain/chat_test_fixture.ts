import { ServiceDateTime } from '@/core/utils/service_date_time';
import { ChatMessageEntity } from './entities/chat_message_entity';
import { ChatTopicEntity } from './entities/chat_topic_entity';

/** A service time from ISO text ("2025-05-01T09:30:00Z"), or none. */
export const at = (text: string | null | undefined): ServiceDateTime | null => {
  if (text == null) return null;
  const parsed = ServiceDateTime.tryParse(text);
  if (!parsed) throw new Error(`not a time: ${text}`);
  return parsed;
};

export const chatTopic = (
  topicId: number,
  fields: { title?: string; description?: string | null; messagesCount?: number; lastMessageAt?: string | null; createdAt?: string | null } = {},
): ChatTopicEntity =>
  new ChatTopicEntity({
    topicId,
    title: fields.title ?? `Тема ${topicId}`,
    description: fields.description,
    messagesCount: fields.messagesCount,
    lastMessageAt: at(fields.lastMessageAt),
    createdAt: at(fields.createdAt),
  });

export const chatMessage = (id: number, fields: { body?: string; createdAt?: ServiceDateTime | Date | null; topicId?: number } = {}): ChatMessageEntity =>
  new ChatMessageEntity({
    id,
    topicId: fields.topicId ?? 1,
    body: fields.body ?? `Сообщение ${id}`,
    createdAt: fields.createdAt instanceof Date ? ServiceDateTime.fromDate(fields.createdAt) : fields.createdAt,
  });
