/*
 * Draws one topic chat from a controller's view state and keeps the short-lived screen state
 * itself: draft, reply, photo, search and loader. The route component parses the address and
 * mounts the chat only when that succeeds. User actions go to the controller, whose results come
 * back as ok or an error; new messages and highlights arrive through the view, and effects turn a
 * new highlight into scrolling. Because these calls are asynchronous, handlers ask whether the
 * page is still shown before touching state or raising a notification. Refs hold what must be read
 * after a wait, when values captured at render may be old.
 */
import { IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowDown, cameraOutline, chatbubblesOutline, close as closeIcon, imagesOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { AppColors } from '@/core/components/theme/app_theme';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useContainer } from '@/core/providers/react';
import type { AppException } from '@/core/error/app_exception';
import { draftAfterSend } from '../domain/chat_draft';
import { checkChatPhoto } from '../domain/chat_photo_rules';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { chatImagePickerProvider, type ChatImageSource } from './chat_image_picker';
import { chatPhotoFilesProvider, useChatMessagesController } from './chat_providers';
import { parseChatTopicRoute, type ChatTopicArgs } from './chat_topic_route';
import { ChatFeedList, type ChatFeedListHandle } from './components/chat_feed_list';
import { ChatInputBar } from './components/chat_input_bar';
import { messageMenuActions, type MessageAction } from './components/message_menu';
import { showChatActionSheet } from './components/show_chat_action_sheet';
import { showConfirmDialog } from './components/show_confirm_dialog';
import { showReportMessageSheet } from './components/show_report_message_sheet';
import { ChatSearchField } from './components/chat_search_field';
import { TopicSearchResults } from './components/topic_search_results';
import { useKeyboardInset } from '@/core/utils/keyboard_inset';
import './components/chat_topic.css';

/** The highlight of a message brought into view goes after this long. */
export const highlightMs = 2200;
/** Frames the page waits for the highlighted message to be among the rows. */
const highlightTries = 7;

/**
 * An error whose message is empty or only whitespace would give a blank notification, so the
 * caller's own text for the failed action takes its place.
 */
const messageOf = (error: AppException, fallback: string): string => (error.message.trim() === '' ? fallback : error.message);

/** The route's page: the topic from "/chat/topic/:topicId", read once, as the page's arguments are fixed. */
export function ChatTopicRoutePage() {
  const { topicId } = useParams();
  const location = useLocation();
  const [args] = useState(() => parseChatTopicRoute(topicId, location.search));
  // Stopping here keeps the chat's hooks from running without a valid topic, since they live in
  // the child component, which is not mounted.
  if (!args) return <TopicNotFound />;
  return <ChatTopicPage {...args} />;
}

/**
 * The path is the key under which the photo's bytes are stored for sending, and previewUrl is an
 * object URL for the input bar. Both hold memory until released, so they travel as one object. Its
 * identity also tells one chosen photo from another when a send finishes.
 */
interface Attachment {
  readonly path: string;
  readonly previewUrl: string;
}

/**
 * One topic chat: the feed with the newest message at the bottom, older pages as the user scrolls
 * up, a jump to a found message with its highlight, replies, photos, the message menu and the
 * search inside the topic. The community page marks the topic read around its visit.
 */
export function ChatTopicPage({ topicId, title, initialMessageId = null, highlightQuery = null }: ChatTopicArgs) {
  const container = useContainer();
  const nav = useAppNavigation();
  // A function, not a flag: calling it after an await gives the answer for that moment, where a
  // boolean captured at render would be stale.
  const shown = usePageShown();
  const [view, controller] = useChatMessagesController(topicId);
  const feed = useRef<ChatFeedListHandle>(null);
  const keyboard = useKeyboardInset();

  const [text, setTextState] = useState('');
  // Mirrors the draft so that send can read what the field holds after its await. The text state
  // seen by that closure stays as it was at the tap. Change the draft through setText, or the two
  // drift apart.
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const [replyTo, setReplyTo] = useState<ChatMessageEntity | null>(null);
  const [sending, setSending] = useState(false);
  // State changes reach handlers only with the next render, so two quick taps could both see
  // sending as false. The ref changes at once and turns the second tap away; the state is for
  // display.
  const sendingRef = useRef(false);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  // A fraction from 0 up to but not including 1 while photo bytes go out, and null when there is
  // no measurable progress to show.
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const [searchMode, setSearchMode] = useState(false);
  // searchText is what the field shows and searchQuery is what the results are asked for; the
  // search field reports each separately. Both start from highlightQuery, so opening search for
  // the first time brings back the query that led here.
  const [searchText, setSearchText] = useState(highlightQuery ?? '');
  const [searchQuery, setSearchQuery] = useState(highlightQuery ?? '');
  // Starts true when a message is to be found, so the loader covers the newest page until the jump
  // has ended, instead of showing it briefly and then moving away.
  const [jumping, setJumping] = useState(initialMessageId !== null);

  // A photo dropped, replaced or sent, or the page gone: its bytes and preview go too.
  useEffect(() => {
    if (!attachment) return;
    // The cleanup closes over the attachment it was made for, so replacing photo A with photo B
    // releases A and leaves B alone. Code that drops a photo need only change the state.
    return () => {
      URL.revokeObjectURL(attachment.previewUrl);
      container.read(chatPhotoFilesProvider.atom).release(attachment.path);
    };
  }, [attachment, container]);

  // Opened at a found message: wait for the first page, then jump to it.
  const started = useRef(false);
  // The ref is set before any waiting, so a later run of this effect, after a dependency changes,
  // does not start a second jump. Without an initial message the effect does nothing.
  useEffect(() => {
    if (started.current || initialMessageId === null) return;
    started.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await controller.loaded();
        } catch {
          // The feed shows the first page's failure.
          if (shown()) setJumping(false);
          return;
        }
        // A message that cannot be loaded leaves the newest page shown, without a word.
        await controller.jumpTo(initialMessageId);
        if (shown()) setJumping(false);
      })();
    });
    // This stops a frame that has not run yet. Once the asynchronous part has begun it cannot be
    // cancelled, and the shown checks inside it take over.
    return () => cancelAnimationFrame(frame);
  }, [controller, initialMessageId, shown]);

  // Null also while the view is loading or failed, which gives the effect below one plain value to
  // compare.
  const highlightedId = view.status === 'data' ? view.value.highlightedId : null;
  // The feed may not be mounted yet, for instance while the loader is still up; feed.current is
  // then null and the attempt counts as a miss. Each miss tries again on the next frame. With
  // highlightTries at 7, attempts run from 0 to 6, and after the last one the scroll is given up
  // silently.
  const scrollToHighlight = useCallback(
    (id: number, attempt: number) => {
      requestAnimationFrame(() => {
        if (!shown()) return;
        if (feed.current?.scrollToMessage(id)) return;
        if (attempt < highlightTries - 1) scrollToHighlight(id, attempt + 1);
      });
      setTimeout(() => {
        if (shown()) controller.clearHighlight();
      }, highlightMs);
    },
    [controller, shown],
  );
  // Remembers the last id so that a rerun with the same highlight does not scroll again. A cleared
  // highlight is recorded too: 5, then null, then 5 scrolls twice, so the same message can be
  // found again.
  const previousHighlight = useRef<number | null>(null);
  useEffect(() => {
    const previous = previousHighlight.current;
    previousHighlight.current = highlightedId;
    if (highlightedId !== null && highlightedId !== previous) scrollToHighlight(highlightedId, 0);
  }, [highlightedId, scrollToHighlight]);

  const onNearTop = useCallback(() => void controller.loadMore(), [controller]);
  const hideKeyboard = useCallback(() => {
    const active = document.activeElement;
    // Taking focus from a text field closes the on-screen keyboard. Other focused elements, such
    // as buttons, keep their focus.
    if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
  }, []);

  const returnToLatest = async () => {
    const result = await controller.returnToLatest();
    if (!shown()) return;
    // Waiting one frame lets the newest messages be rendered first; scrolling at once would aim at
    // the bottom of the old rows.
    if (result.ok) requestAnimationFrame(() => feed.current?.scrollToBottom());
    else AppNotification.error(messageOf(result.error, 'Не удалось обновить ленту'));
  };

  const send = async () => {
    // The untrimmed text is kept beside the trimmed body because the later draft comparison needs
    // exactly what the field held. For "  hi ", the message sent is "hi" and raw stays "  hi ".
    const raw = textRef.current;
    const body = raw.trim();
    const photo = attachment;
    // A photo may go without text, but whitespace alone is not a message.
    if ((body === '' && !photo) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // A photo shows progress from zero before the first callback; a plain text message shows none.
    setUploadProgress(photo ? 0 : null);
    const reply = replyTo;
    const result = await controller.send(body, {
      imagePath: photo?.path ?? null,
      onSendProgress: photo
        ? (sent, total) => {
            // A total of zero or less gives no usable fraction. Otherwise 250 of 1000 gives 0.25,
            // while 1000 of 1000 gives null: the bytes are out but the reply is still awaited, so
            // sending stays true.
            if (!shown() || total <= 0) return;
            setUploadProgress(sent < total ? sent / total : null);
          }
        : null,
      replyToId: reply?.id ?? null,
    });
    // Released before the shown check, so the early return cannot leave the guard closed.
    sendingRef.current = false;
    if (!shown()) return;
    setSending(false);
    setUploadProgress(null);
    if (!result.ok) {
      // Everything stays for another try.
      AppNotification.error(messageOf(result.error, 'Не удалось отправить сообщение'));
      return;
    }
    // Only what was sent goes: text typed meanwhile and a reply chosen meanwhile stay.
    setText(draftAfterSend(textRef.current, raw));
    // The updater form compares with the state of this moment, not the one captured at the tap.
    // The same test guards the photo below, and clearing it there triggers the release of its
    // bytes, by now no longer needed for the upload.
    setReplyTo((current) => (current === reply ? null : current));
    if (photo) setAttachment((current) => (current === photo ? null : current));
    requestAnimationFrame(() => feed.current?.scrollToBottom());
  };

  // The photo is picked, then checked, and stored only if it passes, so a refused one leaves
  // nothing to release. A null pick ends quietly, while a picker that throws is reported.
  const pickImage = async (source: ChatImageSource) => {
    let data: Blob | null;
    try {
      data = await container.read(chatImagePickerProvider.atom).pick(source);
    } catch {
      if (shown()) AppNotification.error('Не удалось получить фото');
      return;
    }
    if (!data || !shown()) return;
    const check = await checkChatPhoto(data);
    if (!shown()) return;
    if (!check.ok) {
      AppNotification.error(check.message);
      return;
    }
    // From here the bytes and the preview URL need releasing. Putting both into state together
    // hands them to the attachment effect, which also releases the photo being replaced.
    const path = container.read(chatPhotoFilesProvider.atom).put(data, check.fileName);
    setAttachment({ path, previewUrl: URL.createObjectURL(data) });
  };

  const showAttachMenu = async () => {
    const source = await showChatActionSheet<ChatImageSource>('Приложить фото', [
      { id: 'gallery', label: 'Галерея', icon: imagesOutline },
      { id: 'camera', label: 'Камера', icon: cameraOutline },
    ]);
    if (source) await pickImage(source);
  };

  const confirmDelete = async (message: ChatMessageEntity) => {
    const yes = await showConfirmDialog({
      title: 'Удалить сообщение?',
      text: 'Сообщение будет удалено без возможности вернуть.',
      confirmLabel: 'Удалить',
    });
    if (!yes) return;
    // A confirmed deletion is sent whether or not the page is still shown; only the failure notice
    // depends on that. Success has no notice.
    const result = await controller.deleteMessage(message.id);
    if (shown() && !result.ok) AppNotification.error(messageOf(result.error, 'Не удалось удалить сообщение'));
  };

  const confirmBlock = async (message: ChatMessageEntity) => {
    const authorId = message.author.id;
    // Without an author id there is nobody to block, so this ends before the dialog. The check
    // also narrows the type for the call below.
    if (authorId === null) return;
    const name = message.author.displayName;
    const yes = await showConfirmDialog({
      title: 'Заблокировать пользователя?',
      text: `Вы больше не будете видеть сообщения от ${name}. Разблокировать можно в разделе «Заблокированные».`,
      confirmLabel: 'Заблокировать',
    });
    if (!yes || !shown()) return;
    const result = await controller.blockAuthor(authorId);
    if (!shown()) return;
    if (result.ok) AppNotification.success(`${name} заблокирован(а)`);
    else AppNotification.error(messageOf(result.error, 'Не удалось заблокировать'));
  };

  const report = async (message: ChatMessageEntity) => {
    const choice = await showReportMessageSheet();
    // A sheet closed without a choice sends nothing.
    if (!choice || !shown()) return;
    const result = await controller.report(message.id, choice.reason, choice.comment);
    if (!shown()) return;
    if (result.ok) AppNotification.success('Жалоба отправлена');
    else AppNotification.error(messageOf(result.error, 'Не удалось отправить жалобу'));
  };

  // These handlers are made anew on each render. Keeping the latest set in a ref lets
  // showMessageMenu have no dependencies, so the feed list gets the same onLongPress function
  // every time.
  const actions = useRef({ confirmDelete, confirmBlock, report });
  actions.current = { confirmDelete, confirmBlock, report };
  const showMessageMenu = useCallback(async (message: ChatMessageEntity) => {
    const action = await showChatActionSheet<MessageAction>('Действия с сообщением', messageMenuActions(message));
    // Read after the sheet closes, so the handlers come from the latest render and not from the
    // one in which the menu was opened. A dismissed sheet matches no branch below.
    const run = actions.current;
    if (action === 'reply') setReplyTo(message);
    else if (action === 'report') await run.report(message);
    else if (action === 'block') await run.confirmBlock(message);
    else if (action === 'delete') await run.confirmDelete(message);
  }, []);

  const toggleSearch = () => {
    // Clearing happens on closing, not on opening; otherwise the query from highlightQuery would
    // be lost before it was seen. Opening a result does not pass through here, so searching again
    // afterwards returns to the same query.
    if (searchMode) {
      setSearchQuery('');
      setSearchText('');
    }
    setSearchMode(!searchMode);
  };

  const openFound = async (message: ChatMessageEntity) => {
    // Both changes come before the await: the feed area returns with the loader in place, and the
    // list appears once the jump has ended. If the jump fails, the feed is uncovered all the same
    // and the error is notified.
    setSearchMode(false);
    setJumping(true);
    const result = await controller.jumpTo(message.id);
    if (!shown()) return;
    setJumping(false);
    if (!result.ok) AppNotification.error(messageOf(result.error, 'Не удалось открыть сообщение'));
  };

  // A chat opened directly by its address may have no page beneath it to pop, so back then leads
  // to the community page.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/community'));

  // Search replaces both the feed and the input bar, but draft, reply and photo live in this
  // component and survive it. In the feed area the loader wins over the other cases, and
  // view.value is read only after loading and error are ruled out, as the view's type requires.
  return (
    <IonPage className="chat-topic-page">
      <IonHeader className="chat-topic-page__header ion-no-border">
        <IonToolbar className="chat-topic-page__toolbar">
          <div className="chat-topic-page__bar">
            <AppBackButton onTap={back} />
            {searchMode ? (
              <ChatSearchField hint="Поиск в этом чате" text={searchText} onTextChange={setSearchText} onQuery={setSearchQuery} autoFocus />
            ) : (
              <h1 className="chat-topic-page__title app-text-title-large">{title}</h1>
            )}
            <button
              type="button"
              className="chat-icon-button"
              aria-label={searchMode ? 'Закрыть поиск' : 'Поиск по чату'}
              title={searchMode ? 'Закрыть поиск' : 'Поиск по чату'}
              onClick={toggleSearch}
            >
              <IonIcon icon={searchMode ? closeIcon : searchOutline} aria-hidden style={{ fontSize: 24, color: AppColors.text }} />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="chat-topic-page__body" style={{ paddingBottom: keyboard }}>
        {searchMode ? (
          <TopicSearchResults query={searchQuery} topicId={topicId} onOpen={(m) => void openFound(m)} />
        ) : (
          <>
            <div className="chat-topic-page__feed">
              {jumping || view.status === 'loading' ? (
                <div className="chat-centered">
                  <AppLoader size={44} message="Загрузка…" />
                </div>
              ) : view.status === 'error' ? (
                <AppErrorState.fromError error={view.error} title="Не удалось загрузить сообщения" onRetry={() => void controller.retry()} />
              ) : view.value.messages.length === 0 ? (
                <EmptyChat />
              ) : (
                <>
                  <ChatFeedList
                    ref={feed}
                    messages={view.value.messages}
                    loadingMore={view.value.loadingMore}
                    highlightedId={view.value.highlightedId}
                    onLongPress={showMessageMenu}
                    onNearTop={onNearTop}
                    onDrag={hideKeyboard}
                  />
                  {view.value.hasNewer && <ReturnToLatestButton onTap={() => void returnToLatest()} />}
                </>
              )}
            </div>
            <ChatInputBar
              text={text}
              onTextChange={setText}
              sending={sending}
              replyTo={replyTo}
              onCancelReply={() => setReplyTo(null)}
              onSend={() => void send()}
              attachmentPreview={attachment?.previewUrl ?? null}
              uploadProgress={uploadProgress}
              onAttach={() => void showAttachMenu()}
              onRemoveAttachment={() => setAttachment(null)}
            />
          </>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Appears only beside a feed with messages whose view reports newer ones not loaded, as can happen
 * after a jump to an older message.
 */
function ReturnToLatestButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="return-to-latest" onClick={onTap}>
      <IonIcon icon={arrowDown} aria-hidden style={{ color: '#fff', fontSize: 18 }} />
      <span>К последним</span>
    </button>
  );
}

/**
 * Reached only when loading has succeeded with zero messages, so a failed or pending load is not
 * mistaken for an empty chat. The input bar stays below it for the first message.
 */
function EmptyChat() {
  return (
    <div className="chat-centered chat-centered--column">
      <IonIcon icon={chatbubblesOutline} aria-hidden style={{ color: AppColors.muted, fontSize: 48 }} />
      <p className="chat-centered__text app-text-body-large">{'Сообщений пока нет.\nНачните обсуждение первым!'}</p>
    </div>
  );
}

/** A path whose topic id is no id: nothing to load. */
function TopicNotFound() {
  // Navigation is taken here separately because this screen stands in place of the chat page; its
  // back button needs the same fallback to the community page.
  const nav = useAppNavigation();
  return (
    <IonPage className="chat-topic-page">
      <IonHeader className="chat-topic-page__header ion-no-border">
        <IonToolbar className="chat-topic-page__toolbar">
          <div className="chat-topic-page__bar">
            <AppBackButton onTap={() => (nav.canPop() ? nav.pop() : nav.go('/community'))} />
            <h1 className="chat-topic-page__title app-text-title-large">Чат</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="chat-centered">
        <p className="chat-centered__text app-text-body-large">Тема не найдена</p>
      </div>
    </IonPage>
  );
}
