/*
 * Reads the two kinds of answer that carry messages: a page of them, and the single message
 * created by a send. In both, a response class opens the envelope and passes `data` to its own
 * data class, which leaves the messages to `ChatMessageDto`. The two differ in strictness: a page
 * may be empty, but a send must contain its message.
 */
import { asJsonMap, optionalBool, optionalMapList, optionalString, requiredMap } from '@/core/utils/json_fields';
import { ChatDtoValue, type DtoField } from './chat_dto_value';
import { ChatMessageDto } from './chat_message_dtos';

/** One page of a topic's messages or of search results. */
export class ChatMessagesDataDto extends ChatDtoValue {
  readonly messages: readonly ChatMessageDto[];

  constructor(
    messages: readonly ChatMessageDto[] = [],
    /** Opaque; sent back as "cursor" for the page further back. */
    readonly nextCursor: string | null = null,
    readonly hasMore: boolean = false,
    readonly hasNewer: boolean = false,
  ) {
    super();
    // `super()` has to run before `this` is touched. The list is copied and then frozen, so
    // neither the caller's array nor a reader can change the page afterwards.
    this.messages = Object.freeze([...messages]);
  }

  static fromJson(value: unknown): ChatMessagesDataDto {
    const json = asJsonMap(value, 'data');
    // `data: {}` is a valid answer: no messages, no cursor and both flags false. A cursor sent as
    // a number is refused, not turned into text.
    return new ChatMessagesDataDto(
      optionalMapList(json, 'messages').map((m) => ChatMessageDto.fromJson(m)),
      optionalString(json, 'next_cursor'),
      optionalBool(json, 'has_more', false),
      optionalBool(json, 'has_newer', false),
    );
  }

  protected get typeName() {
    return 'ChatMessagesDataDto';
  }

  protected fields(): readonly DtoField[] {
    return [
      ['messages', this.messages],
      ['nextCursor', this.nextCursor],
      ['hasMore', this.hasMore],
      ['hasNewer', this.hasNewer],
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      messages: this.messages.map((m) => m.toJson()),
      next_cursor: this.nextCursor,
      has_more: this.hasMore,
      has_newer: this.hasNewer,
    };
  }
}

/** The answer of the messages and search requests. */
export class ChatMessagesResponseDto extends ChatDtoValue {
  constructor(readonly data: ChatMessagesDataDto) {
    super();
  }

  static fromJson(value: unknown): ChatMessagesResponseDto {
    // `requiredMap` makes a missing `data` an error, so an unexpected answer is not mistaken for
    // an empty page.
    return new ChatMessagesResponseDto(ChatMessagesDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  protected get typeName() {
    return 'ChatMessagesResponseDto';
  }

  protected fields(): readonly DtoField[] {
    return [['data', this.data]];
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }
}

/**
 * Holds the one message of a send's answer. There is no default for it: `{ data: {} }` throws
 * here, while `ChatMessagesResponseDto` reads the same JSON as an empty page.
 */
export class ChatMessageDataDto extends ChatDtoValue {
  constructor(readonly message: ChatMessageDto) {
    super();
  }

  static fromJson(value: unknown): ChatMessageDataDto {
    return new ChatMessageDataDto(ChatMessageDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'message')));
  }

  protected get typeName() {
    return 'ChatMessageDataDto';
  }

  protected fields(): readonly DtoField[] {
    // Equality of two send answers comes down to `ChatMessageDto.equals`.
    return [['message', this.message]];
  }

  toJson(): Record<string, unknown> {
    return { message: this.message.toJson() };
  }
}

/** The answer of a send: the created message. */
export class ChatMessageResponseDto extends ChatDtoValue {
  constructor(readonly data: ChatMessageDataDto) {
    super();
  }

  static fromJson(value: unknown): ChatMessageResponseDto {
    return new ChatMessageResponseDto(ChatMessageDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  protected get typeName() {
    return 'ChatMessageResponseDto';
  }

  protected fields(): readonly DtoField[] {
    return [['data', this.data]];
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }
}
