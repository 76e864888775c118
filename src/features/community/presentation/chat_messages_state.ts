import { uniqueMessages } from '../domain/chat_message_merge';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import type { ChatMessagesPage } from '../domain/entities/chat_messages_page';

/** The loaded message window of one topic. */
export class ChatMessagesState {
  /** The window, newest first; an id appears once. */
  readonly messages: readonly ChatMessageEntity[];
  /** Older messages exist beyond the window. */
  readonly hasMore: boolean;
  /** The service's cursor for the next older page. */
  readonly nextCursor: string | null;
  /** An older page is being fetched. */
  readonly loadingMore: boolean;
  /** The window does not reach the topic's newest message (only a jump sets it). */
  readonly hasNewer: boolean;
  /** The message the page highlights and scrolls to. */
  readonly highlightedId: number | null;

  constructor(fields: {
    messages: readonly ChatMessageEntity[];
    hasMore?: boolean;
    nextCursor?: string | null;
    loadingMore?: boolean;
    hasNewer?: boolean;
    highlightedId?: number | null;
  }) {
    this.messages = fields.messages;
    this.hasMore = fields.hasMore ?? false;
    this.nextCursor = fields.nextCursor ?? null;
    this.loadingMore = fields.loadingMore ?? false;
    this.hasNewer = fields.hasNewer ?? false;
    this.highlightedId = fields.highlightedId ?? null;
  }

  /** A new window from a page as it came (newest first). */
  static fromPage(page: ChatMessagesPage, opts: { hasNewer: boolean; highlightedId?: number | null }): ChatMessagesState {
    return new ChatMessagesState({
      messages: uniqueMessages(page.messages),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
      hasNewer: opts.hasNewer,
      highlightedId: opts.highlightedId ?? null,
    });
  }

  /**
   * A copy with the given fields; a field left out (undefined) stays, `null` clears the cursor or
   * the highlight. `hasNewer` always stays: only a new window changes it.
   */
  copyWith(changes: {
    messages?: readonly ChatMessageEntity[];
    hasMore?: boolean;
    nextCursor?: string | null;
    loadingMore?: boolean;
    highlightedId?: number | null;
  }): ChatMessagesState {
    return new ChatMessagesState({
      messages: changes.messages ?? this.messages,
      hasMore: changes.hasMore ?? this.hasMore,
      nextCursor: changes.nextCursor === undefined ? this.nextCursor : changes.nextCursor,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      hasNewer: this.hasNewer,
      highlightedId: changes.highlightedId === undefined ? this.highlightedId : changes.highlightedId,
    });
  }
}
