import type { Result } from '@/core/result/result';
import type { BlockedUserEntity } from './entities/blocked_user_entity';
import type { ChatMessageEntity } from './entities/chat_message_entity';
import type { ChatMessagesPage } from './entities/chat_messages_page';
import type { ChatReportReason } from './entities/chat_report_reason';
import type { ChatTopicEntity } from './entities/chat_topic_entity';

/** Messages a page of a topic holds. */
export const chatMessagesPageSize = 30;
/** Results a page of a message search holds. */
export const chatSearchPageSize = 20;

/** Bytes sent so far and the total (0 or less while the total is unknown). */
export type SendProgress = (sent: number, total: number) => void;

/** Which page of a topic: none for the newest, else at most one of the three. */
export interface ChatMessagesQuery {
  /** Messages newer than this one, oldest first. */
  readonly afterId?: number | null;
  /** The page around this message, newest first. */
  readonly aroundId?: number | null;
  /** The next page further back, newest first. */
  readonly cursor?: string | null;
  readonly limit?: number;
}

export interface ChatSendOptions {
  /** Path of a local photo to attach. */
  readonly imagePath?: string | null;
  readonly onSendProgress?: SendProgress | null;
  readonly replyToId?: number | null;
}

export interface ChatSearchQuery {
  /** Search within this topic only. */
  readonly topicId?: number | null;
  readonly cursor?: string | null;
  readonly limit?: number;
}

/** The service's chat data as entities. Never throws: every outcome is a `Result`. */
export interface ChatRepository {
  /** Most recent activity first. */
  getTopics(): Promise<Result<ChatTopicEntity[]>>;
  getMessages(topicId: number, query?: ChatMessagesQuery): Promise<Result<ChatMessagesPage>>;
  sendMessage(topicId: number, body: string, options?: ChatSendOptions): Promise<Result<ChatMessageEntity>>;
  deleteMessage(messageId: number): Promise<Result<void>>;
  reportMessage(messageId: number, reason: ChatReportReason, comment?: string | null): Promise<Result<void>>;
  blockUser(userId: number): Promise<Result<void>>;
  unblockUser(userId: number): Promise<Result<void>>;
  /** In the service's order. */
  getBlockedUsers(): Promise<Result<BlockedUserEntity[]>>;
  searchMessages(query: string, options?: ChatSearchQuery): Promise<Result<ChatMessagesPage>>;
}
