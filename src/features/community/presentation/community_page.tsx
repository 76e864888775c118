import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppColors } from '@/core/components/theme/app_theme';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useDataSource, useListen, useWatch } from '@/core/providers/react';
import { activeBranchProvider, ShellBranch } from '@/features/shell/presentation/shell_providers';
import { filterChatTopics, isChatQueryReady } from '../domain/chat_search';
import type { ChatReadMarks } from '../domain/entities/chat_read_marks';
import type { ChatMessageEntity } from '../domain/entities/chat_message_entity';
import { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatTopicsProvider } from './chat_providers';
import { blockedUsersPath, chatTopicLocation } from './chat_routes';
import { useChatSearch } from './chat_search_providers';
import { chatReadMarksProvider, chatUnreadControllerProvider } from './chat_unread_providers';
import { ChatSearchField } from './components/chat_search_field';
import { ChatTopicsListSkeleton } from './components/community_skeletons';
import { MessageSearchResultTile } from './components/message_search_result_tile';
import { TopicCard } from './components/topic_card';
import { usePushAndWait } from './use_push_and_wait';
import './components/community.css';

/** Scrolling this close to the end of the results asks for the next page. */
export const loadMoreExtentPx = 240;

export interface OpenTopicOptions {
  messageId?: number | null;
  highlightQuery?: string | null;
  /** Mark it read before the page opens (a topic from the list; a found message is not). */
  markOnOpen?: boolean;
}

/** The first topic with that id, or null. */
export const findTopic = (topics: readonly ChatTopicEntity[], topicId: number): ChatTopicEntity | null =>
  topics.find((t) => t.topicId === topicId) ?? null;

/** The topic a found message opens: its own id and title ("Чат" when it names none), nothing else known. */
export function topicOfMessage(message: ChatMessageEntity): ChatTopicEntity {
  const title = message.topicTitle?.trim() ? message.topicTitle : 'Чат';
  return new ChatTopicEntity({ topicId: message.topicId, title, messagesCount: 0 });
}

function SectionHeader({ children }: { children: string }) {
  return <h2 className="community-section-header">{children}</h2>;
}

function CenteredState({ children }: { children: ReactNode }) {
  return <div className="community-centered">{children}</div>;
}

function SearchHint({ text }: { text: string }) {
  return (
    <CenteredState>
      <div className="community-search-hint" role="status">
        <AppIcon src="assets/icons/community/search_off.svg" size={48} color={AppColors.muted} />
        <p className="community-search-hint__text app-text-body-large">{text}</p>
      </div>
    </CenteredState>
  );
}

function ErrorState({ error, title, onRetry }: { error: unknown; title: string; onRetry: () => void }) {
  return (
    <div className="community-error">
      <AppErrorState.fromError error={error} title={title} onRetry={onRetry} />
    </div>
  );
}

function CommunityEmptyState() {
  return (
    <CenteredState>
      <div className="community-empty">
        <span className="community-empty__disc">
          <AppIcon src="assets/icons/menu/community.svg" size={36} color={AppColors.accent} />
        </span>
        <p className="community-empty__text app-text-body-large">{'Тем пока нет.\nЗаходите позже — здесь появятся обсуждения'}</p>
      </div>
    </CenteredState>
  );
}

interface TopicsViewProps {
  marks: ChatReadMarks;
  onOpen: (topic: ChatTopicEntity) => void;
}

function TopicsView({ marks, onOpen }: TopicsViewProps) {
  const container = useContainer();
  const topics = useDataSource(chatTopicsProvider);
  const reload = () => container.invalidate(chatTopicsProvider);
  if (topics.status === 'error') return <ErrorState error={topics.error} title="Не удалось загрузить темы" onRetry={reload} />;
  if (topics.data === undefined) return <ChatTopicsListSkeleton count={5} />;
  if (topics.data.length === 0) return <CommunityEmptyState />;
  // The indicator goes at once; the list shown stays until the new one arrives.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    reload();
    event.detail.complete();
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      <ul className="community-list community-list--topics" aria-label="Темы">
        {topics.data.map((topic) => (
          <li key={topic.topicId}>
            <TopicCard topic={topic} unread={marks.unreadFor(topic)} onTap={() => onOpen(topic)} />
          </li>
        ))}
      </ul>
    </>
  );
}

interface SearchViewProps {
  query: string;
  topics: readonly ChatTopicEntity[] | undefined;
  marks: ChatReadMarks;
  onOpenTopic: (topic: ChatTopicEntity) => void;
  onOpenMessage: (message: ChatMessageEntity) => void;
}

function SearchView({ query, topics, marks, onOpenTopic, onOpenMessage }: SearchViewProps) {
  const [search, controller] = useChatSearch(query, null);
  if (!isChatQueryReady(query)) return <SearchHint text={'Введите хотя бы 2 символа,\nчтобы начать поиск'} />;
  const matched = topics ? filterChatTopics(topics, query) : [];
  const found = search.status === 'data' ? search.value.results : [];
  // Matching topics are shown whatever became of the message search.
  if (search.status === 'error' && matched.length === 0) {
    return <ErrorState error={search.error} title="Не удалось выполнить поиск" onRetry={() => void controller.retry()} />;
  }
  if (search.status === 'loading' && matched.length === 0 && found.length === 0) {
    return (
      <CenteredState>
        <AppLoader size={28} label="Поиск" />
      </CenteredState>
    );
  }
  if (matched.length === 0 && found.length === 0) return <SearchHint text={'Ничего не нашлось.\nПопробуйте другой запрос'} />;

  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreExtentPx) void controller.loadMore();
  };
  return (
    <div className="community-search" onScroll={scrolled}>
      {matched.length > 0 && (
        <section className="community-search__section" aria-label="Чаты">
          <SectionHeader>Чаты</SectionHeader>
          <ul className="community-list community-list--section">
            {matched.map((topic) => (
              <li key={topic.topicId}>
                <TopicCard topic={topic} unread={marks.unreadFor(topic)} onTap={() => onOpenTopic(topic)} />
              </li>
            ))}
          </ul>
        </section>
      )}
      {found.length > 0 && (
        <section className="community-search__section" aria-label="Сообщения">
          <SectionHeader>Сообщения</SectionHeader>
          <ul className="community-list community-list--section community-list--results">
            {found.map((message) => (
              <li key={message.id}>
                <MessageSearchResultTile message={message} query={query} onTap={() => onOpenMessage(message)} />
              </li>
            ))}
          </ul>
        </section>
      )}
      {search.status === 'data' && search.value.loadingMore && (
        <div className="community-search__more">
          <AppLoader size={22} label="Загрузка" />
        </div>
      )}
    </div>
  );
}

/**
 * The community tab: the topics with their unread counts, one search over the topics (at once,
 * here) and the messages of every topic (on the service), the way to a topic, a found message
 * and the blocked users. It keeps the unread controller in step with the list it shows.
 */
export function CommunityPage() {
  const container = useContainer();
  const nav = useAppNavigation();
  const pushAndWait = usePushAndWait();
  const [query, setQuery] = useState('');
  const marks = useWatch(chatReadMarksProvider);
  const topics = useDataSource(chatTopicsProvider);
  const mounted = useRef(false);
  const opening = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unread = useCallback(() => chatUnreadControllerProvider.controller(container), [container]);

  // Coming to this tab from another one reloads the topics; a tap on it while shown does not.
  useListen(
    activeBranchProvider,
    useCallback(
      (previous: number | undefined, next: number) => {
        if (next === ShellBranch.community && previous !== next) container.invalidate(chatTopicsProvider);
      },
      [container],
    ),
  );

  // Whenever a list is held (a new one, or the one kept while reloading), the badge follows it.
  const list = topics.data;
  useEffect(() => {
    if (list) unread().syncTopics(list);
  }, [list, topics.isFetching, unread]);

  const openTopic = useCallback(
    async (topic: ChatTopicEntity, { messageId = null, highlightQuery = null, markOnOpen = true }: OpenTopicOptions = {}) => {
      // A second tap while the first is on its way opens nothing more.
      if (opening.current) return;
      opening.current = true;
      let closed: Promise<boolean> | null = null;
      try {
        if (markOnOpen) await unread().markTopicRead(topic);
        if (mounted.current) {
          closed = pushAndWait(chatTopicLocation({ topicId: topic.topicId, title: topic.title, initialMessageId: messageId, highlightQuery }));
        }
      } finally {
        opening.current = false;
      }
      if (!closed || !(await closed) || !mounted.current) return;
      // What was read or sent while it was open counts as read.
      try {
        container.invalidate(chatTopicsProvider);
        const fresh = findTopic(await container.future(chatTopicsProvider, undefined), topic.topicId);
        if (fresh && mounted.current) await unread().markTopicRead(fresh);
      } catch {
        // A failed reload shows in the list itself.
      }
    },
    [container, pushAndWait, unread],
  );

  const openFoundMessage = useCallback(
    (message: ChatMessageEntity) => void openTopic(topicOfMessage(message), { messageId: message.id, highlightQuery: query, markOnOpen: false }),
    [openTopic, query],
  );

  const searching = query !== '';
  return (
    <IonPage className="community-page">
      <div className="community-page__top">
        <div className="community-page__header">
          <h1 className="community-page__title app-text-headline-medium">Сообщество</h1>
          <button
            type="button"
            className="app-icon-button app-tap-area"
            aria-label="Заблокированные"
            title="Заблокированные"
            onClick={() => nav.push(blockedUsersPath)}
          >
            <AppIcon src="assets/icons/community/block.svg" size={24} color={AppColors.text} />
          </button>
        </div>
        <ChatSearchField hint="Поиск по чатам и сообщениям" onQuery={setQuery} />
      </div>
      <IonContent className="community-page__content" scrollY={!searching}>
        {searching ? (
          <SearchView query={query} topics={list} marks={marks} onOpenTopic={(t) => void openTopic(t)} onOpenMessage={openFoundMessage} />
        ) : (
          <TopicsView marks={marks} onOpen={(t) => void openTopic(t)} />
        )}
      </IonContent>
    </IonPage>
  );
}
