import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { ChatMessageAuthor } from './chat_message_author';
import type { ChatMessageImage } from './chat_message_image';
import type { ChatReplyTo } from './chat_reply_to';

/** One message of a topic. Compared by `id` wherever one must be found again. */
export class ChatMessageEntity {
  readonly id: number;
  readonly topicId: number;
  /** Present when the message came with its topic (search results). */
  readonly topicTitle: string | null;
  readonly body: string;
  readonly image: ChatMessageImage | null;
  readonly author: ChatMessageAuthor;
  readonly replyTo: ChatReplyTo | null;
  readonly isMine: boolean;
  readonly canDelete: boolean;
  readonly createdAt: ServiceDateTime | null;

  constructor(fields: {
    id: number;
    topicId: number;
    topicTitle?: string | null;
    body?: string;
    image?: ChatMessageImage | null;
    author?: ChatMessageAuthor;
    replyTo?: ChatReplyTo | null;
    isMine?: boolean;
    canDelete?: boolean;
    createdAt?: ServiceDateTime | null;
  }) {
    this.id = fields.id;
    this.topicId = fields.topicId;
    this.topicTitle = fields.topicTitle ?? null;
    this.body = fields.body ?? '';
    this.image = fields.image ?? null;
    this.author = fields.author ?? ChatMessageAuthor.unknown;
    this.replyTo = fields.replyTo ?? null;
    this.isMine = fields.isMine ?? false;
    this.canDelete = fields.canDelete ?? false;
    this.createdAt = fields.createdAt ?? null;
  }

  /** A photo with no text worth showing. */
  get isPhotoOnly(): boolean {
    return this.image !== null && this.body.trim() === '';
  }
}
