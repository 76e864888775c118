/*
 * Turns each chat operation into one HTTP call through the injected axios instance and hands the
 * outcome back as a `Result`. Calls whose answer matters go through `read`, which also parses the
 * body; calls that only need to succeed go through `send`. Parameters are checked inside the
 * callback given to these two, so a bad id ends as an `Err` like a network failure does, and the
 * request is not made. The instance keeps no state between calls, so they may run in any order.
 */
import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { filePartFromPath, platformLocalFileReader, type LocalFileReader } from '@/core/network/multipart_file';
import { Err, Ok, type Result } from '@/core/result/result';
import {
  chatMessagesPageSize,
  chatSearchPageSize,
  type ChatMessagesQuery,
  type ChatSearchQuery,
  type ChatSendOptions,
} from '../domain/chat_repository';
import { BlockedUsersResponseDto } from './dto/blocked_user_dtos';
import { ChatMessageResponseDto, ChatMessagesResponseDto } from './dto/chat_messages_response_dtos';
import { ChatTopicsResponseDto } from './dto/chat_topic_dtos';

/** Ids go into paths and queries as plain decimals; anything else never leaves the app. */
const decimal = (id: number): string => {
  // Zero and negative integers pass; fractions, NaN and anything beyond 2^53 - 1 throw. The range
  // also keeps `String` from switching to exponent form, as it would for 1e21.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an id: ${id}`);
  return String(id);
};

/** For calls whose answer is not read: a body that is no JSON must not fail them. */
const unread = { responseType: 'text' } as const;

/** The service's chat endpoints. Every outcome is a `Result`; nothing is retried or cached. */
export class ChatApi {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly files: LocalFileReader = platformLocalFileReader,
  ) {}

  topics(): Promise<Result<ChatTopicsResponseDto>> {
    // `fromJson` is handed over detached from its class, so it must not rely on `this`.
    return this.read(async () => (await this.dio.get<unknown>('/chat/topics')).data, ChatTopicsResponseDto.fromJson);
  }

  messages(topicId: number, query: ChatMessagesQuery = {}): Promise<Result<ChatMessagesResponseDto>> {
    return this.read(async () => {
      // The service reads them in this order; axios keeps the order of the object.
      const params: Record<string, string> = {};
      // Null and undefined both leave the parameter out; an empty cursor would still be sent.
      if (query.cursor != null) params.cursor = query.cursor;
      if (query.afterId != null) params.after_id = decimal(query.afterId);
      if (query.aroundId != null) params.around_id = decimal(query.aroundId);
      // Page sizes pass the same check as ids, so a limit of 2.5 fails before the request.
      params.limit = decimal(query.limit ?? chatMessagesPageSize);
      return (await this.dio.get<unknown>(`/chat/topics/${decimal(topicId)}/messages`, { params })).data;
    }, ChatMessagesResponseDto.fromJson);
  }

  sendMessage(topicId: number, body: string, options: ChatSendOptions = {}): Promise<Result<ChatMessageResponseDto>> {
    return this.read(async () => {
      const path = `/chat/topics/${decimal(topicId)}/messages`;
      const text = body.trim();
      const replyToId = options.replyToId ?? null;
      // Without a photo the message goes as JSON, and `body` is present even when the trimmed text
      // is empty.
      if (options.imagePath == null) {
        const json: Record<string, unknown> = { body: text };
        // The id is checked as text and turned back, so JSON carries a number; the form below can
        // only carry text.
        if (replyToId !== null) json.reply_to_id = Number(decimal(replyToId));
        return (await this.dio.post<unknown>(path, json)).data;
      }
      const form = new FormData();
      if (text !== '') form.append('body', text);
      if (replyToId !== null) form.append('reply_to_id', decimal(replyToId));
      // The photo is read in full before the post starts, so a failed read ends as an `Err` with
      // nothing sent.
      const { blob, fileName } = await filePartFromPath(options.imagePath, this.files);
      form.append('image', blob, fileName);
      const onSendProgress = options.onSendProgress;
      // An unknown total is reported as -1, so a listener must not divide by it unchecked.
      const onUploadProgress = onSendProgress
        ? (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? -1)
        : undefined;
      return (await this.dio.post<unknown>(path, form, { onUploadProgress })).data;
    }, ChatMessageResponseDto.fromJson);
  }

  deleteMessage(messageId: number): Promise<Result<void>> {
    return this.send(() => this.dio.delete(`/chat/messages/${decimal(messageId)}`, unread));
  }

  /** `reason` is the reason's API value; the comment goes as given, and only when not empty. */
  reportMessage(messageId: number, reason: string, comment?: string | null): Promise<Result<void>> {
    return this.send(() => {
      const json: Record<string, string> = { reason };
      if (comment != null && comment !== '') json.comment = comment;
      return this.dio.post(`/chat/messages/${decimal(messageId)}/report`, json, unread);
    });
  }

  blockUser(userId: number): Promise<Result<void>> {
    // The explicit `undefined` is the empty body; without it `unread` would be sent as the body
    // instead of serving as the config.
    return this.send(() => this.dio.post(`/chat/users/${decimal(userId)}/block`, undefined, unread));
  }

  unblockUser(userId: number): Promise<Result<void>> {
    return this.send(() => this.dio.delete(`/chat/users/${decimal(userId)}/block`, unread));
  }

  blockedUsers(): Promise<Result<BlockedUsersResponseDto>> {
    return this.read(async () => (await this.dio.get<unknown>('/chat/blocked')).data, BlockedUsersResponseDto.fromJson);
  }

  /** The query goes exactly as given. */
  searchMessages(query: string, options: ChatSearchQuery = {}): Promise<Result<ChatMessagesResponseDto>> {
    return this.read(async () => {
      // The text is not trimmed here, unlike a message body in `sendMessage`.
      const params: Record<string, string> = { q: query };
      if (options.topicId != null) params.topic_id = decimal(options.topicId);
      if (options.cursor != null) params.cursor = options.cursor;
      params.limit = decimal(options.limit ?? chatSearchPageSize);
      return (await this.dio.get<unknown>('/chat/messages/search', { params })).data;
    }, ChatMessagesResponseDto.fromJson);
  }

  private async read<T>(request: () => Promise<unknown>, parse: (body: unknown) => T): Promise<Result<T>> {
    try {
      // Parsing sits inside the `try`, so a body that the DTO refuses by throwing becomes an `Err`
      // too.
      return Ok(parse(await request()));
    } catch (error) {
      return Err(mapDioError(error));
    }
  }

  /** Any success status will do; the answer's body is not read. */
  private async send(request: () => Promise<unknown>): Promise<Result<void>> {
    try {
      // The callbacks given here are not async: a `decimal` that throws does so before there is a
      // promise, and this `try` catches it as well.
      await request();
      return Ok(undefined);
    } catch (error) {
      return Err(mapDioError(error));
    }
  }
}
