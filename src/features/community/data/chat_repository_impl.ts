/*
 * Turns each domain call into a single `ChatApi` call. The methods that give back entities wait
 * for the answer, step through its `data` envelope and map the transfer objects, so callers never
 * see the wire shape. Deleting, reporting, blocking and unblocking have nothing to map, so the
 * API's promise is returned as it is. No state is kept between calls, so none of them depends on
 * an earlier one.
 */
import { Ok, type Result } from '@/core/result/result';
import type {
  ChatMessagesQuery,
  ChatRepository,
  ChatSearchQuery,
  ChatSendOptions,
} from '../domain/chat_repository';
import { compareChatTopicsByActivity } from '../domain/chat_topic_sort';
import type { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import type { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import type { ChatReportReason } from '../domain/entities/chat_report_reason';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import type { ChatApi } from './chat_api';
import { blockedUserFromDto, chatMessageFromDto, chatMessagesPageFromDto, chatTopicFromDto } from './chat_mapper';

/** Forwards to `ChatApi` and maps its answers; failures pass through unchanged. */
export class ChatRepositoryImpl implements ChatRepository {
  constructor(private readonly api: ChatApi) {}

  async getTopics(): Promise<Result<ChatTopicEntity[]>> {
    const result = await this.api.topics();
    // `sort` works in place, so it needs the fresh array made by `map`: the list inside
    // `ChatTopicsDataDto` is frozen and sorting it directly would throw.
    return result.ok ? Ok(result.value.data.topics.map(chatTopicFromDto).sort(compareChatTopicsByActivity)) : result;
  }

  async getMessages(topicId: number, query?: ChatMessagesQuery): Promise<Result<ChatMessagesPage>> {
    const result = await this.api.messages(topicId, query);
    return result.ok ? Ok(chatMessagesPageFromDto(result.value.data)) : result;
  }

  async sendMessage(topicId: number, body: string, options?: ChatSendOptions): Promise<Result<ChatMessageEntity>> {
    const result = await this.api.sendMessage(topicId, body, options);
    // The entity is built from the message in the answer, not from `body`.
    return result.ok ? Ok(chatMessageFromDto(result.value.data.message)) : result;
  }

  deleteMessage(messageId: number): Promise<Result<void>> {
    return this.api.deleteMessage(messageId);
  }

  reportMessage(messageId: number, reason: ChatReportReason, comment?: string | null): Promise<Result<void>> {
    // Only the reason's `apiValue` crosses to the API; the domain object stays on this side.
    return this.api.reportMessage(messageId, reason.apiValue, comment);
  }

  blockUser(userId: number): Promise<Result<void>> {
    return this.api.blockUser(userId);
  }

  unblockUser(userId: number): Promise<Result<void>> {
    return this.api.unblockUser(userId);
  }

  async getBlockedUsers(): Promise<Result<BlockedUserEntity[]>> {
    const result = await this.api.blockedUsers();
    return result.ok ? Ok(result.value.data.users.map(blockedUserFromDto)) : result;
  }

  async searchMessages(query: string, options?: ChatSearchQuery): Promise<Result<ChatMessagesPage>> {
    const result = await this.api.searchMessages(query, options);
    // Search results share the page shape of a topic's messages, so a change to this mapper
    // affects `getMessages` too.
    return result.ok ? Ok(chatMessagesPageFromDto(result.value.data)) : result;
  }
}
