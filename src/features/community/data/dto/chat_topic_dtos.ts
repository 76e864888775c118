/*
 * Reads the list of chat topics and writes it back. The response opens the envelope, the data
 * class holds the list, and each topic checks its own members; an error in one topic fails the
 * whole list. The topics keep the order in which they came, and sorting is left to the repository.
 */
import {
  asJsonMap,
  optionalDateTime,
  optionalInt,
  optionalMapList,
  optionalString,
  requiredInt,
  requiredMap,
  requiredString,
} from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { ChatDtoValue, isoOrNull, type DtoField } from './chat_dto_value';

/**
 * A topic of the list. Id and title are required, and a null title counts as missing; an empty
 * description or time is simply null.
 */
export class ChatTopicDto extends ChatDtoValue {
  constructor(
    readonly topicId: number,
    readonly title: string,
    readonly description: string | null = null,
    readonly messagesCount: number = 0,
    readonly lastMessageAt: ServiceDateTime | null = null,
    readonly createdAt: ServiceDateTime | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ChatTopicDto {
    const json = asJsonMap(value, 'topic');
    // A missing `messages_count` becomes 0, so an unknown count and a topic without messages look
    // the same afterwards. The text "3" throws.
    return new ChatTopicDto(
      requiredInt(json, 'topic_id'),
      requiredString(json, 'title'),
      optionalString(json, 'description'),
      optionalInt(json, 'messages_count') ?? 0,
      optionalDateTime(json, 'last_message_at'),
      optionalDateTime(json, 'created_at'),
    );
  }

  protected get typeName() {
    return 'ChatTopicDto';
  }

  /**
   * The times are passed as `ServiceDateTime`, not as text, so the same instant written with
   * another offset still compares equal.
   */
  protected fields(): readonly DtoField[] {
    return [
      ['topicId', this.topicId],
      ['title', this.title],
      ['description', this.description],
      ['messagesCount', this.messagesCount],
      ['lastMessageAt', this.lastMessageAt],
      ['createdAt', this.createdAt],
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      topic_id: this.topicId,
      title: this.title,
      description: this.description,
      messages_count: this.messagesCount,
      last_message_at: isoOrNull(this.lastMessageAt),
      created_at: isoOrNull(this.createdAt),
    };
  }
}

export class ChatTopicsDataDto extends ChatDtoValue {
  readonly topics: readonly ChatTopicDto[];

  constructor(topics: readonly ChatTopicDto[] = []) {
    super();
    // Frozen, so a reader that wants another order must sort a copy, as `getTopics` does.
    this.topics = Object.freeze([...topics]);
  }

  static fromJson(value: unknown): ChatTopicsDataDto {
    return new ChatTopicsDataDto(optionalMapList(asJsonMap(value, 'data'), 'topics').map((t) => ChatTopicDto.fromJson(t)));
  }

  protected get typeName() {
    return 'ChatTopicsDataDto';
  }

  protected fields(): readonly DtoField[] {
    return [['topics', this.topics]];
  }

  toJson(): Record<string, unknown> {
    return { topics: this.topics.map((t) => t.toJson()) };
  }
}

/** The answer of GET "/chat/topics". */
export class ChatTopicsResponseDto extends ChatDtoValue {
  constructor(readonly data: ChatTopicsDataDto) {
    super();
  }

  static fromJson(value: unknown): ChatTopicsResponseDto {
    return new ChatTopicsResponseDto(ChatTopicsDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  protected get typeName() {
    return 'ChatTopicsResponseDto';
  }

  protected fields(): readonly DtoField[] {
    return [['data', this.data]];
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }
}
