import type { ServiceDateTime } from '@/core/utils/service_date_time';

/** One topic chat. Compared by `topicId` wherever one must be found again. */
export class ChatTopicEntity {
  readonly topicId: number;
  readonly title: string;
  readonly description: string | null;
  readonly messagesCount: number;
  readonly lastMessageAt: ServiceDateTime | null;
  readonly createdAt: ServiceDateTime | null;

  constructor(fields: {
    topicId: number;
    title: string;
    description?: string | null;
    messagesCount?: number;
    lastMessageAt?: ServiceDateTime | null;
    createdAt?: ServiceDateTime | null;
  }) {
    this.topicId = fields.topicId;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.messagesCount = fields.messagesCount ?? 0;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    this.createdAt = fields.createdAt ?? null;
  }
}
