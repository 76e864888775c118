import type { PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { appendOlderMessages } from '../domain/chat_message_merge';
import { chatSearchPageSize, type ChatRepository } from '../domain/chat_repository';
import { isChatQueryReady } from '../domain/chat_search';
import { chatData, chatError, chatLoading, valueOf, type ChatAsyncState } from './chat_async_state';
import { ChatSearchState } from './chat_search_state';

/** One search: the query as the search field gave it (normalised), in one topic or in all. */
export interface ChatSearchKey {
  readonly query: string;
  readonly topicId: number | null;
}

export type ChatSearchView = ChatAsyncState<ChatSearchState>;

/**
 * Runs one message search on the service and pages through its results. A query shorter than
 * two characters gives the empty state without a request.
 */
export class ChatSearchController extends StateController<ChatSearchView> {
  /** Each first-page load has a number; a page asked for before a retry is dropped. */
  private run = 0;
  private disposed = false;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<ChatSearchView>,
    readonly key: ChatSearchKey,
    private readonly repository: () => ChatRepository,
  ) {
    super(container, stateAtom);
  }

  get value(): ChatSearchState | null {
    return valueOf(this.state);
  }

  start(): void {
    void this.loadFirstPage();
  }

  /** After a failed search: asks again from the first page. */
  retry(): Promise<void> {
    return this.loadFirstPage();
  }

  dispose(): void {
    this.disposed = true;
    this.run++;
  }

  /** Appends the next page; does nothing while one loads, or without more results or a cursor. */
  async loadMore(): Promise<void> {
    const before = this.value;
    if (!before || !before.hasMore || before.loadingMore || before.nextCursor === null) return;
    const run = this.run;
    this.setState(chatData(before.copyWith({ loadingMore: true })));
    const result = await this.repository().searchMessages(this.key.query, {
      topicId: this.key.topicId,
      cursor: before.nextCursor,
      limit: chatSearchPageSize,
    });
    if (run !== this.run) return;
    const current = this.value ?? before;
    if (!result.ok) {
      // Silent: what was found stays, and scrolling to the end asks for the same page again.
      this.setState(chatData(current.copyWith({ loadingMore: false })));
      return;
    }
    const page = result.value;
    this.setState(
      chatData(
        current.copyWith({
          results: appendOlderMessages(current.results, page.messages),
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          loadingMore: false,
        }),
      ),
    );
  }

  private async loadFirstPage(): Promise<void> {
    const run = ++this.run;
    if (this.disposed) return;
    if (!isChatQueryReady(this.key.query)) {
      this.setState(chatData(ChatSearchState.empty));
      return;
    }
    this.setState(chatLoading);
    const result = await this.repository().searchMessages(this.key.query, { topicId: this.key.topicId, limit: chatSearchPageSize });
    if (run !== this.run) return;
    this.setState(result.ok ? chatData(ChatSearchState.fromPage(result.value)) : chatError(result.error));
  }
}
