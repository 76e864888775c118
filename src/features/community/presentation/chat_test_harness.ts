// Test-only: a hand-answered chat repository and the messages and pages it answers with.
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import type { Override } from '@/core/providers/slot';
import { Err, Ok, type Result } from '@/core/result/result';
import type { ChatMessagesQuery, ChatRepository, ChatSearchQuery, ChatSendOptions } from '../domain/chat_repository';
import type { BlockedUserEntity } from '../domain/entities/blocked_user_entity';
import { ChatMessageAuthor } from '../domain/entities/chat_message_author';
import { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import type { ChatReportReason } from '../domain/entities/chat_report_reason';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatRepositoryProvider } from './chat_providers';

/**
 * The topic that `message` puts its messages in.
 */
export const topicId = 7;

/**
 * Without an author id the name is null too; `message(5, 102)` gives the body «Сообщение 5» and
 * the author «Автор 102».
 */
export const message = (id: number, authorId: number | null = null): ChatMessageEntity =>
  new ChatMessageEntity({ id, topicId, body: `Сообщение ${id}`, author: new ChatMessageAuthor(authorId, authorId === null ? null : `Автор ${authorId}`) });

/** A page of the given ids, in the order given. */
export const page = (ids: readonly number[], opts: { cursor?: string | null; hasMore?: boolean; hasNewer?: boolean } = {}): ChatMessagesPage =>
  new ChatMessagesPage(
    ids.map((id) => message(id)),
    opts.cursor ?? null,
    opts.hasMore ?? false,
    opts.hasNewer ?? false,
  );

/** Ids from `from` down to `to`, newest first. */
export const newestFirst = (from: number, to: number): number[] => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * An `Err` result to answer with, not a thrown error; offline unless the test names another kind.
 */
export const failure = (text = 'Нет подключения к интернету', kind: AppErrorKind = 'offline') => Err(new AppException(text, { kind }));

export type PageKind = 'newest' | 'after' | 'around' | 'cursor';

/**
 * The first field present decides, in the order after, around, cursor. Null and undefined both
 * count as absent, while an id of 0 counts as given: `{ aroundId: 51 }` is 'around' and `{}` is
 * 'newest'.
 */
const kindOf = (q: ChatMessagesQuery): PageKind =>
  q.afterId != null ? 'after' : q.aroundId != null ? 'around' : q.cursor != null ? 'cursor' : 'newest';

/**
 * A request whose promise is still open. `settle` is that promise's own resolve, so a failure goes
 * in as an `Err` value and a second call changes nothing.
 */
interface Pending<T> {
  readonly query: ChatMessagesQuery | ChatSearchQuery;
  settle(result: Result<T>): void;
}

/**
 * Message pages answer at once from `pages` (by kind of page) or, for a kind without an answer,
 * wait until the test settles them (`waiting`). Every other call succeeds unless told otherwise.
 */
export class FakeChatRepository implements ChatRepository {
  /**
   * Looked up at each request, so a test may swap an answer midway; requests already waiting are
   * not settled by it.
   */
  pages: Partial<Record<PageKind, (q: ChatMessagesQuery) => Result<ChatMessagesPage>>> = {};
  readonly waiting: (Pending<ChatMessagesPage> & { kind: PageKind })[] = [];
  topics: Result<ChatTopicEntity[]> = Ok([]);
  /**
   * While null, a search waits in `waitingSearches` instead of being answered.
   */
  searches: ((query: string, q: ChatSearchQuery) => Result<ChatMessagesPage>) | null = null;
  /**
   * In the order asked, so `shift()` takes the oldest.
   */
  readonly waitingSearches: Pending<ChatMessagesPage>[] = [];

  /**
   * An arrow function in a field, so `this` stays the fake even when the method is called
   * detached. The mock records each call, which `asked` reads back.
   */
  readonly getMessages = vi.fn((_topicId: number, q: ChatMessagesQuery = {}): Promise<Result<ChatMessagesPage>> => {
    const kind = kindOf(q);
    const answer = this.pages[kind];
    if (answer) return Promise.resolve(answer(q));
    return new Promise((settle) => this.waiting.push({ kind, query: q, settle }));
  });
  readonly getTopics = vi.fn(async (): Promise<Result<ChatTopicEntity[]>> => this.topics);
  /**
   * Answers with message 1000 and its standard body, whatever was sent; a test that looks at the
   * sent message has to give its own answer.
   */
  readonly sendMessage = vi.fn(
    async (_topicId: number, _body: string, _options?: ChatSendOptions): Promise<Result<ChatMessageEntity>> => Ok(message(1000)),
  );
  readonly deleteMessage = vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined));
  readonly reportMessage = vi.fn(async (_id: number, _reason: ChatReportReason, _comment?: string | null): Promise<Result<void>> => Ok(undefined));
  readonly blockUser = vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined));
  readonly unblockUser = vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined));
  readonly getBlockedUsers = vi.fn(async (): Promise<Result<BlockedUserEntity[]>> => Ok([]));
  readonly searchMessages = vi.fn((query: string, q: ChatSearchQuery = {}): Promise<Result<ChatMessagesPage>> => {
    if (this.searches) return Promise.resolve(this.searches(query, q));
    return new Promise((settle) => this.waitingSearches.push({ query: q, settle }));
  });

  /** The kinds of page asked for so far, in order. */
  asked(): PageKind[] {
    // The mock records the arguments as passed, without the default, so a call with no query has
    // to be filled in here.
    return this.getMessages.mock.calls.map(([, q]) => kindOf(q ?? {}));
  }

  /** The oldest request of that kind still waiting, taken off the list. */
  next(kind: PageKind): Pending<ChatMessagesPage> {
    // Throws when nothing of that kind waits, so a request that was not made fails the test here
    // and not later at `settle`.
    const at = this.waiting.findIndex((w) => w.kind === kind);
    if (at === -1) throw new Error(`no ${kind} page is waiting`);
    return this.waiting.splice(at, 1)[0];
  }
}

/**
 * Providers that read the repository slot in this container get the fake, so the real providers
 * and controllers run on top of it.
 */
export function chatContainer(repository: FakeChatRepository, overrides: readonly Override[] = []) {
  return new ProviderContainer({ overrides: [chatRepositoryProvider.overrideWithValue(repository), ...overrides] });
}

/**
 * Asks only for an `id`, so it serves message windows and search results alike.
 */
export const ids = (messages: readonly { id: number }[]): number[] => messages.map((m) => m.id);
