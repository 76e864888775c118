/*
 * Models a chat message together with the objects nested in it: its topic, image, author and the
 * message it replies to. `ChatMessageDto.fromJson` first picks out the nested maps and then lets
 * each class read its own, so a fault at any depth throws out of the whole message. Absent members
 * turn into null or a plain default, and `toJson` writes those defaults out, so reading and
 * writing again gives an equal object but not always the same JSON. Comparison and hashing come
 * from `ChatDtoValue` and descend through the nested objects.
 */
import {
  asJsonMap,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalMap,
  optionalString,
  requiredInt,
} from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { ChatDtoValue, isoOrNull, type DtoField } from './chat_dto_value';

/** The topic a found message belongs to. */
export class ChatMessageTopicDto extends ChatDtoValue {
  constructor(
    readonly topicId: number,
    readonly title: string = '',
  ) {
    super();
  }

  static fromJson(value: unknown): ChatMessageTopicDto {
    const json = asJsonMap(value, 'topic');
    // The id is required, but a missing title becomes an empty text. This is looser than
    // `ChatTopicDto`, where a topic without a title is an error.
    return new ChatMessageTopicDto(requiredInt(json, 'topic_id'), optionalString(json, 'title') ?? '');
  }

  protected get typeName() {
    return 'ChatMessageTopicDto';
  }

  protected fields(): readonly DtoField[] {
    return [
      ['topicId', this.topicId],
      ['title', this.title],
    ];
  }

  toJson(): Record<string, unknown> {
    return { topic_id: this.topicId, title: this.title };
  }
}

/**
 * The picture of a message. Its presence is decided by the object alone: `{}` gives an instance
 * with an empty url, so code that needs a picture to show has to look at `url` as well. Width and
 * height are each null when not given.
 */
export class ChatMessageImageDto extends ChatDtoValue {
  constructor(
    readonly url: string = '',
    readonly thumbUrl: string | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ChatMessageImageDto {
    const json = asJsonMap(value, 'image');
    return new ChatMessageImageDto(
      optionalString(json, 'url') ?? '',
      optionalString(json, 'thumb_url'),
      optionalInt(json, 'width'),
      optionalInt(json, 'height'),
    );
  }

  protected get typeName() {
    return 'ChatMessageImageDto';
  }

  protected fields(): readonly DtoField[] {
    return [
      ['url', this.url],
      ['thumbUrl', this.thumbUrl],
      ['width', this.width],
      ['height', this.height],
    ];
  }

  toJson(): Record<string, unknown> {
    // Missing members are written as explicit nulls, so an image read from `{}` comes back with
    // all four keys.
    return { url: this.url, thumb_url: this.thumbUrl, width: this.width, height: this.height };
  }
}

/**
 * Who wrote a message. Even the id may be null here, unlike in `BlockedUserDto`, so check it
 * before using it to block someone.
 */
export class ChatMessageAuthorDto extends ChatDtoValue {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly username: string | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ChatMessageAuthorDto {
    const json = asJsonMap(value, 'author');
    // Optional covers absence only: an id given as the text "101" still throws.
    return new ChatMessageAuthorDto(optionalInt(json, 'id'), optionalString(json, 'name'), optionalString(json, 'username'));
  }

  protected get typeName() {
    return 'ChatMessageAuthorDto';
  }

  protected fields(): readonly DtoField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['username', this.username],
    ];
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, username: this.username };
  }
}

/** The message that a message answers. */
export class ChatReplyToDto extends ChatDtoValue {
  constructor(
    readonly id: number,
    readonly authorName: string | null = null,
    readonly excerpt: string | null = null,
    readonly hasImage: boolean = false,
    readonly isDeleted: boolean = false,
  ) {
    super();
  }

  static fromJson(value: unknown): ChatReplyToDto {
    const json = asJsonMap(value, 'reply_to');
    // The arguments go by position, and neighbours share a type: swapping `author_name` with
    // `excerpt`, or the two flags, would still compile.
    return new ChatReplyToDto(
      requiredInt(json, 'id'),
      optionalString(json, 'author_name'),
      optionalString(json, 'excerpt'),
      optionalBool(json, 'has_image', false),
      optionalBool(json, 'is_deleted', false),
    );
  }

  protected get typeName() {
    return 'ChatReplyToDto';
  }

  protected fields(): readonly DtoField[] {
    return [
      ['id', this.id],
      ['authorName', this.authorName],
      ['excerpt', this.excerpt],
      ['hasImage', this.hasImage],
      ['isDeleted', this.isDeleted],
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      author_name: this.authorName,
      excerpt: this.excerpt,
      has_image: this.hasImage,
      is_deleted: this.isDeleted,
    };
  }
}

/**
 * One chat message as the service sends it. Only `id` and `topicId` have no default; everything
 * else may be missing from the JSON, so readers must expect null for the nested objects and for
 * the time.
 */
export class ChatMessageDto extends ChatDtoValue {
  constructor(
    readonly id: number,
    readonly topicId: number,
    readonly topic: ChatMessageTopicDto | null = null,
    readonly body: string = '',
    readonly image: ChatMessageImageDto | null = null,
    readonly author: ChatMessageAuthorDto | null = null,
    readonly replyTo: ChatReplyToDto | null = null,
    readonly isMine: boolean = false,
    readonly canDelete: boolean = false,
    readonly createdAt: ServiceDateTime | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ChatMessageDto {
    const json = asJsonMap(value, 'message');
    // `optionalMap` gives null for an absent or null member, while a member of another type, such
    // as an image sent as a list, throws.
    const topic = optionalMap(json, 'topic');
    const image = optionalMap(json, 'image');
    const author = optionalMap(json, 'author');
    const replyTo = optionalMap(json, 'reply_to');
    // `&&` hands a null straight on and calls the nested reader only for a map. An empty object is
    // truthy in JavaScript, so `image: {}` is read and not dropped.
    return new ChatMessageDto(
      requiredInt(json, 'id'),
      requiredInt(json, 'topic_id'),
      topic && ChatMessageTopicDto.fromJson(topic),
      optionalString(json, 'body') ?? '',
      image && ChatMessageImageDto.fromJson(image),
      author && ChatMessageAuthorDto.fromJson(author),
      replyTo && ChatReplyToDto.fromJson(replyTo),
      optionalBool(json, 'is_mine', false),
      optionalBool(json, 'can_delete', false),
      optionalDateTime(json, 'created_at'),
    );
  }

  protected get typeName() {
    return 'ChatMessageDto';
  }

  /**
   * The nested objects are listed as they are, not as JSON, so `equals` and `hashCode` use their
   * own value semantics. A new constructor member must be added here too, or two messages that
   * differ only in it would count as equal.
   */
  protected fields(): readonly DtoField[] {
    return [
      ['id', this.id],
      ['topicId', this.topicId],
      ['topic', this.topic],
      ['body', this.body],
      ['image', this.image],
      ['author', this.author],
      ['replyTo', this.replyTo],
      ['isMine', this.isMine],
      ['canDelete', this.canDelete],
      ['createdAt', this.createdAt],
    ];
  }

  toJson(): Record<string, unknown> {
    // All ten keys are written every time, with null for a nested object that is absent. The time
    // is put into one form: "2025-05-01T09:30:00Z" is written as "2025-05-01T09:30:00.000Z".
    return {
      id: this.id,
      topic_id: this.topicId,
      topic: this.topic?.toJson() ?? null,
      body: this.body,
      image: this.image?.toJson() ?? null,
      author: this.author?.toJson() ?? null,
      reply_to: this.replyTo?.toJson() ?? null,
      is_mine: this.isMine,
      can_delete: this.canDelete,
      created_at: isoOrNull(this.createdAt),
    };
  }
}
