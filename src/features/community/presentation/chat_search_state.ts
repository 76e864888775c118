import { uniqueMessages } from '../domain/chat_message_merge';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import type { ChatMessagesPage } from '../domain/entities/chat_messages_page';

/** The results of one message search so far. */
export class ChatSearchState {
  /** No query worth sending: nothing found, nothing more. */
  static readonly empty = new ChatSearchState([], false, null, false);

  constructor(
    /** In the order the service sent them, page after page; an id appears once. */
    readonly results: readonly ChatMessageEntity[],
    readonly hasMore: boolean,
    /** The service's cursor for the next page. */
    readonly nextCursor: string | null,
    /** The next page is being fetched. */
    readonly loadingMore: boolean,
  ) {}

  static fromPage(page: ChatMessagesPage): ChatSearchState {
    return new ChatSearchState(uniqueMessages(page.messages), page.hasMore, page.nextCursor, false);
  }

  /** A copy; a field left out (undefined) stays, a `null` cursor clears it. */
  copyWith(changes: { results?: readonly ChatMessageEntity[]; hasMore?: boolean; nextCursor?: string | null; loadingMore: boolean }): ChatSearchState {
    return new ChatSearchState(
      changes.results ?? this.results,
      changes.hasMore ?? this.hasMore,
      changes.nextCursor === undefined ? this.nextCursor : changes.nextCursor,
      changes.loadingMore,
    );
  }
}
