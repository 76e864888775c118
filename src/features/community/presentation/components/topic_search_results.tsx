/*
 * Shows what a search inside one topic finds. The outer component decides whether the query is
 * long enough to run; the inner one subscribes to the search and turns its state into a loader, an
 * error with a retry, an empty hint or the list. Scrolling near the end of the list asks the
 * controller for more, and tapping a message hands it to the caller.
 */
import { IonIcon } from '@ionic/react';
import { chatbubblesOutline, imageOutline, searchOutline } from 'ionicons/icons';
import { useMemo, type UIEvent } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppLoader } from '@/core/components/app_loader';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatTopicTimestamp } from '../../domain/chat_format';
import { buildChatSnippet, isChatQueryReady, splitChatHighlight } from '../../domain/chat_search';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import { useChatSearch } from '../chat_search_providers';
import './chat_topic.css';

/** Results are asked for while the end of the list is this close. */
const loadMoreWithinPx = 240;

export interface TopicSearchResultsProps {
  query: string;
  topicId: number;
  onOpen: (message: ChatMessageEntity) => void;
}

/** The in-topic search body: a hint until the query is ready, then the topic's found messages. */
export function TopicSearchResults({ query, topicId, onOpen }: TopicSearchResultsProps) {
  // Returning here keeps the search hook unmounted, so a query that is not ready never reaches it.
  // The hook sits in a child component because hooks cannot be called conditionally.
  if (!isChatQueryReady(query)) return <TopicSearchHint text={'Введите хотя бы 2 символа,\nчтобы найти сообщение'} />;
  // Keyed by the query, so a new query mounts a fresh list that starts at the top instead of
  // keeping the previous scroll position.
  return <FoundMessages key={query} query={query} topicId={topicId} onOpen={onOpen} />;
}

function FoundMessages({ query, topicId, onOpen }: TopicSearchResultsProps) {
  const [view, controller] = useChatSearch(query, topicId);
  if (view.status === 'loading') {
    return (
      <div className="chat-centered">
        <AppLoader size={44} message="Загрузка…" />
      </div>
    );
  }
  if (view.status === 'error') {
    return <AppErrorState.fromError error={view.error} title="Не удалось выполнить поиск" onRetry={() => void controller.retry()} />;
  }
  // With loading and error handled above, the view holds a value. A further page loads with
  // loadingMore set beside the results, so the list stays on screen meanwhile.
  const { results, loadingMore } = view.value;
  if (results.length === 0) return <TopicSearchHint text={'В этом чате ничего не нашлось.\nПопробуйте другой запрос'} />;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // True once less than the margin remains below the visible part. With a content height of 2000
    // and a visible height of 600, it starts at a scrollTop of 1160. Every scroll event within
    // that range calls loadMore again.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreWithinPx) void controller.loadMore();
  };
  return (
    <div className="topic-search-results" onScroll={onScroll} role="list" aria-label="Найденные сообщения">
      {results.map((m) => (
        <div role="listitem" key={m.id}>
          <FoundMessageTile message={m} query={query} onTap={() => onOpen(m)} />
        </div>
      ))}
      {loadingMore && (
        <div className="chat-feed__loader">
          <AppLoader size={22} label="Загружаем ещё" />
        </div>
      )}
    </div>
  );
}

/**
 * Serves both the query that is too short and the search without results; only the text differs.
 * The icon is decorative and hidden from screen readers.
 */
function TopicSearchHint({ text }: { text: string }) {
  return (
    <div className="chat-centered chat-centered--column">
      <span className="chat-search-off-icon" aria-hidden>
        <IonIcon icon={searchOutline} style={{ color: AppColors.muted, fontSize: 40 }} />
      </span>
      <p className="chat-centered__text app-text-body-large">{text}</p>
    </div>
  );
}

/** One found message: who and when, its thumbnail, the snippet with the query marked, its topic. */
function FoundMessageTile({ message, query, onTap }: { message: ChatMessageEntity; query: string; onTap: () => void }) {
  // Cuts the snippet first and splits it second, so the marks fall on the text actually shown.
  // Memoised because the list renders again when more results load, while a message's body and the
  // query usually stay the same. It also runs for photo-only messages, which do not use the parts,
  // since a hook must run on every render.
  const parts = useMemo(() => splitChatHighlight(buildChatSnippet(message.body, query), query), [message.body, query]);
  return (
    <button type="button" className="found-message" onClick={onTap}>
      <span className="found-message__header">
        <span className="found-message__author app-text-label-large">{message.isMine ? 'Вы' : message.author.displayName}</span>
        {message.createdAt && <span className="found-message__time chat-body-small">{formatTopicTimestamp(message.createdAt)}</span>}
      </span>
      <span className="found-message__row">
        {message.image && (
          <span className="found-message__thumb">
            <AppNetworkImage
              url={message.image.thumbUrl}
              fit="cover"
              placeholderRadius={8}
              fallback={<IonIcon icon={imageOutline} aria-hidden style={{ color: AppColors.muted, fontSize: 22 }} />}
            />
          </span>
        )}
        {message.isPhotoOnly ? (
          <span className="found-message__photo-only app-text-body-large">Фото</span>
        ) : (
          <span className="found-message__snippet app-text-body-large">
            {parts.map((p, i) => (p.isMatch ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
          </span>
        )}
      </span>
      {message.topicTitle && (
        <span className="found-message__topic chat-body-small">
          <IonIcon icon={chatbubblesOutline} aria-hidden style={{ fontSize: 14, flex: 'none' }} />
          <span className="chat-input-strip__ellipsis">{message.topicTitle}</span>
        </span>
      )}
    </button>
  );
}
