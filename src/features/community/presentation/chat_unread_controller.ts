import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { ChatReadMarksStore } from '../domain/chat_read_marks_store';
import type { ChatRepository } from '../domain/chat_repository';
import type { ChatReadMarks } from '../domain/entities/chat_read_marks';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { asAppException, chatData, chatError, chatLoading, valueOf, type ChatAsyncState } from './chat_async_state';
import { ChatUnreadState, syncReadMarks } from './chat_unread_state';

/** The topic list is fetched again this often, and a timer tick within this time of the last fetch is skipped. */
export const chatUnreadRefreshMs = 60_000;

export type ChatUnreadView = ChatAsyncState<ChatUnreadState>;

const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);
const chatEnabled = atom((get) => get(appFeaturesProvider).chat);

/**
 * The signed-in user's read marks and the latest topic list, for the whole run: built anew on
 * every change of the signed-in user or of the chat switch, refreshed every 60 s and on every
 * return to the foreground, fed by the community page's own list, and told when a topic is read.
 *
 * Each build has a number. A build or a refresh overtaken by a newer build (another user, a
 * sign-out) drops its answer and writes nothing, and marks are only ever stored under the user
 * they were loaded for.
 */
export class ChatUnreadController extends StateController<ChatUnreadView> {
  private build = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResumeListener: (() => void) | null = null;
  /** The build whose refresh is in flight: one at a time. */
  private refreshingBuild: number | null = null;
  private lastFetchAt: number | null = null;
  private lifecycle: AppLifecycle | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<ChatUnreadView>,
    private readonly repository: () => ChatRepository,
    private readonly store: () => ChatReadMarksStore,
    private readonly now: () => number = Date.now,
  ) {
    super(container, stateAtom);
  }

  /** The loaded state of a signed-in user with the chat on, else null. */
  get value(): ChatUnreadState | null {
    const state = valueOf(this.state);
    return state && state.userId !== null ? state : null;
  }

  /**
   * Builds now and follows the signed-in user and the chat switch from here on; `lifecycle`
   * tells of returns to the foreground. Start-up calls it once; the returned function stops it all.
   */
  start(lifecycle: AppLifecycle): () => void {
    if (this.stopWatching) return this.stopWatching;
    this.lifecycle = lifecycle;
    const stops = [this.container.listen(signedInUser, () => void this.rebuild()), this.container.listen(chatEnabled, () => void this.rebuild())];
    this.stopWatching = () => {
      for (const stop of stops) stop();
      this.stopWatching = null;
      this.build++;
      this.stopPeriodic();
    };
    void this.rebuild();
    return this.stopWatching;
  }

  /**
   * Fetches the topics and takes them over. Skipped without a loaded state, while a refresh runs,
   * and, unless forced (a return to the foreground), within 60 s of the last fetch or list taken
   * over. A failure keeps what is shown.
   */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.value || this.refreshingBuild === this.build) return;
    if (!force && this.lastFetchAt !== null && this.now() - this.lastFetchAt < chatUnreadRefreshMs) return;
    const build = this.build;
    this.refreshingBuild = build;
    try {
      const result = await this.repository().getTopics();
      if (result.ok && build === this.build) this.syncTopics(result.value);
    } finally {
      if (this.refreshingBuild === build) this.refreshingBuild = null;
    }
  }

  /** Takes over a topic list the community page loaded; it counts as a fetch for the 60 s skip. */
  syncTopics(topics: readonly ChatTopicEntity[]): void {
    const current = this.value;
    if (!current) return;
    this.lastFetchAt = this.now();
    const marks = syncReadMarks(current.marks, topics);
    this.setState(chatData(new ChatUnreadState(marks, topics, current.userId)));
    if (!marks.equals(current.marks)) this.saveQuietly(current.userId!, marks);
  }

  /** Marks a topic read at its count and last message as given; resolves once stored. */
  async markTopicRead(topic: ChatTopicEntity): Promise<void> {
    const current = this.value;
    if (!current) return;
    const marks = current.marks.withTopicRead(topic);
    if (marks.equals(current.marks)) return;
    this.setState(chatData(current.withMarks(marks)));
    try {
      await this.store().save(current.userId!, marks);
    } catch {
      // The mark stays in the state; the next change stores it again.
    }
  }

  private async rebuild(): Promise<void> {
    const build = ++this.build;
    this.stopPeriodic();
    this.lastFetchAt = null;
    const user = this.container.read(authStateProvider);
    if (!user || !this.container.read(chatEnabled)) {
      this.setState(chatData(ChatUnreadState.empty));
      return;
    }
    // Nothing of the previous user shows meanwhile.
    this.setState(chatLoading);
    let stored: ChatReadMarks;
    try {
      stored = await this.store().load(user.id);
    } catch (e) {
      if (build === this.build) this.setState(chatError(asAppException(e)));
      return;
    }
    if (build !== this.build) return;
    const result = await this.repository().getTopics();
    if (build !== this.build) return;
    let topics: readonly ChatTopicEntity[] = [];
    if (result.ok) {
      this.lastFetchAt = this.now();
      topics = result.value;
    }
    this.startPeriodic();
    const marks = syncReadMarks(stored, topics);
    if (!marks.equals(stored)) this.saveQuietly(user.id, marks);
    this.setState(chatData(new ChatUnreadState(marks, topics, user.id)));
  }

  private saveQuietly(userId: number, marks: ChatReadMarks): void {
    // A failed write leaves the state as it is.
    void this.store()
      .save(userId, marks)
      .catch(() => undefined);
  }

  private startPeriodic(): void {
    this.stopPeriodic();
    this.timer = setInterval(() => void this.refresh().catch(() => undefined), chatUnreadRefreshMs);
    this.stopResumeListener = this.lifecycle?.onChange((resumed) => {
      if (resumed) void this.refresh({ force: true }).catch(() => undefined);
    }) ?? null;
  }

  private stopPeriodic(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResumeListener?.();
    this.stopResumeListener = null;
  }
}
