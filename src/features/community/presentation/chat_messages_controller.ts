import type { PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { Ok, type Result } from '@/core/result/result';
import { appendOlderMessages, prependNewerMessages } from '../domain/chat_message_merge';
import { chatMessagesPageSize, type ChatRepository, type ChatSendOptions } from '../domain/chat_repository';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import type { ChatMessagesPage } from '../domain/entities/chat_messages_page';
import type { ChatReportReason } from '../domain/entities/chat_report_reason';
import { chatData, chatError, chatLoading, valueOf, type ChatAsyncState } from './chat_async_state';
import { ChatMessagesState } from './chat_messages_state';

/** An open topic asks for newer messages this often, also in the background. */
export const chatPollIntervalMs = 4000;

export type ChatMessagesView = ChatAsyncState<ChatMessagesState>;

/**
 * The message window of one open topic: the newest page, then a poll every 4 s for newer
 * messages; older pages, jumps to a message and back to the newest; sending, deleting, blocking
 * and reporting. Made and disposed with the topic page (`chatMessagesControllerProvider`).
 *
 * Every window gets a number; an answer asked for one window (a poll, an older page) that comes
 * after a jump, a return to the newest or a retry replaced it is dropped, so two windows never mix.
 */
export class ChatMessagesController extends StateController<ChatMessagesView> {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private window = 0;
  /** The window whose poll is in flight: one poll at a time. */
  private pollingWindow: number | null = null;
  /**
   * The newest id the service's pages brought. Polls ask after it rather than after the first
   * message shown, which may be one just sent: messages others wrote just before it would be
   * skipped for good otherwise.
   */
  private newestLoadedId: number | null = null;
  private disposed = false;

  constructor(
    container: ProviderContainer,
    private readonly viewAtom: PrimitiveAtom<ChatMessagesView>,
    readonly topicId: number,
    private readonly repository: () => ChatRepository,
  ) {
    super(container, viewAtom);
  }

  /** The loaded window, or null while the first page loads or after it failed. */
  get value(): ChatMessagesState | null {
    return valueOf(this.state);
  }

  /**
   * Settles once the first page is in: with the window, or rejected with the failure (a page
   * opened at a message waits for it before jumping).
   */
  loaded(): Promise<ChatMessagesState> {
    return new Promise((resolve, reject) => {
      const settled = (): boolean => {
        const view = this.state;
        if (view.status === 'data') resolve(view.value);
        else if (view.status === 'error') reject(view.error);
        return view.status !== 'loading';
      };
      if (settled()) return;
      const stop = this.container.listen(this.viewAtom, () => {
        if (settled()) stop();
      });
    });
  }

  /** Loads the newest page, then polls. The family calls it when the page first holds the controller. */
  start(): void {
    void this.loadNewestWindow();
  }

  /** After a failed first page: starts again from the newest page. */
  retry(): Promise<void> {
    return this.loadNewestWindow();
  }

  /** Stops polling; answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.window++;
    this.stopPolling();
  }

  /** Appends the next older page; does nothing while one loads, or without more pages or a cursor. */
  async loadMore(): Promise<void> {
    const before = this.value;
    if (!before || !before.hasMore || before.loadingMore || before.nextCursor === null) return;
    const window = this.window;
    this.setState(chatData(before.copyWith({ loadingMore: true })));
    const result = await this.repository().getMessages(this.topicId, { cursor: before.nextCursor, limit: chatMessagesPageSize });
    if (window !== this.window) return;
    const current = this.value ?? before;
    if (!result.ok) {
      // Silent: the next scroll near the top asks again.
      this.setState(chatData(current.copyWith({ loadingMore: false })));
      return;
    }
    const page = result.value;
    this.setState(
      chatData(
        current.copyWith({
          messages: appendOlderMessages(current.messages, page.messages),
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
          loadingMore: false,
        }),
      ),
    );
  }

  /**
   * Highlights a message: at once when it is loaded, else after loading the page around it
   * (which replaces the window; polling pauses while newer messages lie beyond it).
   */
  async jumpTo(messageId: number): Promise<Result<void>> {
    const current = this.value;
    if (current && current.messages.some((m) => m.id === messageId)) {
      this.setState(chatData(current.copyWith({ highlightedId: messageId })));
      return Ok(undefined);
    }
    const result = await this.repository().getMessages(this.topicId, { aroundId: messageId, limit: chatMessagesPageSize });
    if (!result.ok) return result;
    if (this.disposed) return Ok(undefined);
    const page = result.value;
    this.replaceWindow(page, ChatMessagesState.fromPage(page, { hasNewer: page.hasNewer, highlightedId: messageId }));
    if (page.hasNewer) this.stopPolling();
    else this.startPolling();
    return Ok(undefined);
  }

  /** Replaces the window by the newest page and polls again; on failure nothing changes. */
  async returnToLatest(): Promise<Result<void>> {
    const result = await this.repository().getMessages(this.topicId, { limit: chatMessagesPageSize });
    if (!result.ok) return result;
    if (this.disposed) return Ok(undefined);
    this.replaceWindow(result.value, ChatMessagesState.fromPage(result.value, { hasNewer: false }));
    this.startPolling();
    return Ok(undefined);
  }

  /**
   * Sends a message (text, a photo, a reply). The new message shows first; over an older window
   * the newest page is loaded instead. A failure changes nothing and comes back with the
   * service's reason, so the page keeps the text and the photo for another try.
   */
  async send(body: string, options: ChatSendOptions = {}): Promise<Result<ChatMessageEntity>> {
    const result = await this.repository().sendMessage(this.topicId, body, options);
    if (!result.ok || this.disposed) return result;
    const current = this.value;
    if (current?.hasNewer) {
      // The new message comes with the newest page; a failure of that reload is not the send's.
      await this.returnToLatest();
      return result;
    }
    const message = result.value;
    if (current && !current.messages.some((m) => m.id === message.id)) {
      this.setState(chatData(current.copyWith({ messages: [message, ...current.messages] })));
      // In a topic that had nothing, polls go on from the message sent.
      this.newestLoadedId ??= message.id;
    }
    return result;
  }

  /** Deletes on the service, then takes the message out of the window. */
  async deleteMessage(messageId: number): Promise<Result<void>> {
    const result = await this.repository().deleteMessage(messageId);
    if (result.ok) this.keepMessages((m) => m.id !== messageId);
    return result;
  }

  /** Blocks on the service, then takes every message of that author out of the window. */
  async blockAuthor(userId: number): Promise<Result<void>> {
    const result = await this.repository().blockUser(userId);
    if (result.ok) this.keepMessages((m) => m.author.id !== userId);
    return result;
  }

  /** Sends a report; the window stays as it is. */
  report(messageId: number, reason: ChatReportReason, comment?: string | null): Promise<Result<void>> {
    return this.repository().reportMessage(messageId, reason, comment);
  }

  clearHighlight(): void {
    const current = this.value;
    if (current && current.highlightedId !== null) this.setState(chatData(current.copyWith({ highlightedId: null })));
  }

  private async loadNewestWindow(): Promise<void> {
    const window = ++this.window;
    this.stopPolling();
    this.setState(chatLoading);
    const result = await this.repository().getMessages(this.topicId, { limit: chatMessagesPageSize });
    if (window !== this.window) return;
    if (!result.ok) {
      this.setState(chatError(result.error));
      return;
    }
    this.newestLoadedId = newestId(result.value.messages, null);
    this.startPolling();
    // The newest page's own newer flag means nothing here.
    this.setState(chatData(ChatMessagesState.fromPage(result.value, { hasNewer: false })));
  }

  private replaceWindow(page: ChatMessagesPage, next: ChatMessagesState): void {
    this.window++;
    this.newestLoadedId = newestId(page.messages, null);
    this.setState(chatData(next));
  }

  private keepMessages(keep: (m: ChatMessageEntity) => boolean): void {
    const current = this.value;
    if (!current) return;
    const messages = current.messages.filter(keep);
    if (messages.length !== current.messages.length) this.setState(chatData(current.copyWith({ messages })));
  }

  private startPolling(): void {
    this.stopPolling();
    if (this.disposed) return;
    this.pollTimer = setInterval(() => {
      // A failed poll shows nothing; the next tick asks again.
      void this.poll().catch(() => undefined);
    }, chatPollIntervalMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async poll(): Promise<void> {
    const current = this.value;
    if (this.pollingWindow === this.window || !current || current.messages.length === 0 || current.hasNewer) return;
    const window = this.window;
    const afterId = this.newestLoadedId ?? current.messages[0].id;
    this.pollingWindow = window;
    try {
      const result = await this.repository().getMessages(this.topicId, { afterId, limit: chatMessagesPageSize });
      if (!result.ok || window !== this.window) return;
      this.newestLoadedId = newestId(result.value.messages, this.newestLoadedId);
      const latest = this.value;
      if (!latest) return;
      const messages = prependNewerMessages(latest.messages, result.value.messages);
      if (messages !== latest.messages) this.setState(chatData(latest.copyWith({ messages })));
    } finally {
      if (this.pollingWindow === window) this.pollingWindow = null;
    }
  }
}

const newestId = (messages: readonly ChatMessageEntity[], known: number | null): number | null => {
  let newest = known;
  for (const m of messages) if (newest === null || m.id > newest) newest = m.id;
  return newest;
};
