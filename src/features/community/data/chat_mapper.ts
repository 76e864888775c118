/*
 * Builds the chat's domain entities from the parsed service DTOs, with no I/O and no state. A page
 * is mapped message by message, and each message brings along its photo, author and quoted
 * message. Most fields are copied as they are; the decisions made here concern absent parts, such
 * as a missing author or an unusable photo.
 */
import { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import { ChatMessageAuthor } from '../domain/entities/chat_message_author';
import { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { ChatMessageImage } from '../domain/entities/chat_message_image';
import { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import { ChatReplyTo } from '../domain/entities/chat_reply_to';
import { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import type { BlockedUserDto } from './dto/blocked_user_dtos';
import type { ChatMessageDto, ChatMessageImageDto } from './dto/chat_message_dtos';
import type { ChatMessagesDataDto } from './dto/chat_messages_response_dtos';
import type { ChatTopicDto } from './dto/chat_topic_dtos';

export const chatTopicFromDto = (dto: ChatTopicDto): ChatTopicEntity =>
  new ChatTopicEntity({
    topicId: dto.topicId,
    title: dto.title,
    description: dto.description,
    messagesCount: dto.messagesCount,
    lastMessageAt: dto.lastMessageAt,
    createdAt: dto.createdAt,
  });

/** A photo without an address is no photo; a missing preview falls back to the photo. */
const imageFromDto = (dto: ChatMessageImageDto | null): ChatMessageImage | null => {
  // The photo's own address decides: a preview alone, with an empty `url`, still gives null.
  if (dto === null || dto.url === '') return null;
  // Null and empty previews count the same: `url` "p.jpg" with `thumbUrl` "" gives "p.jpg" for
  // both. Width and height pass through and may be null.
  const thumb = dto.thumbUrl !== null && dto.thumbUrl !== '' ? dto.thumbUrl : dto.url;
  return new ChatMessageImage(dto.url, thumb, dto.width, dto.height);
};

/**
 * `topicTitle` is null only when the message came without a topic; a topic with an empty title
 * gives an empty text. An absent author becomes the shared `unknown`, so readers of the entity
 * need no null check there.
 */
export const chatMessageFromDto = (dto: ChatMessageDto): ChatMessageEntity =>
  new ChatMessageEntity({
    id: dto.id,
    topicId: dto.topicId,
    topicTitle: dto.topic === null ? null : dto.topic.title,
    body: dto.body,
    image: imageFromDto(dto.image),
    author: dto.author === null ? ChatMessageAuthor.unknown : new ChatMessageAuthor(dto.author.id, dto.author.name, dto.author.username),
    replyTo:
      dto.replyTo === null ? null : new ChatReplyTo(dto.replyTo.authorName, dto.replyTo.excerpt, dto.replyTo.hasImage, dto.replyTo.isDeleted),
    isMine: dto.isMine,
    canDelete: dto.canDelete,
    createdAt: dto.createdAt,
  });

/**
 * Messages stay in the order of the DTO; nothing is sorted or removed as a duplicate.
 */
export const chatMessagesPageFromDto = (dto: ChatMessagesDataDto): ChatMessagesPage =>
  new ChatMessagesPage(dto.messages.map(chatMessageFromDto), dto.nextCursor, dto.hasMore, dto.hasNewer);

export const blockedUserFromDto = (dto: BlockedUserDto): BlockedUserEntity => new BlockedUserEntity(dto.id, dto.name, dto.username);
