/*
 * Draws one search hit as a single button: a head with author and time, a row with an optional
 * thumbnail and the text, and a topic line when there is a title. The body is first cut to an
 * excerpt around the query, and that excerpt is then split into matching and plain parts, with the
 * matches drawn as `mark`. A photo-only message skips both steps and shows a fixed label. The tile
 * holds no state; a tap goes straight to the caller.
 */
import { AppIcon } from '@/core/components/app_icon';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatTopicTimestamp } from '../../domain/chat_format';
import { buildChatSnippet, splitChatHighlight } from '../../domain/chat_search';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import { forumIcon } from './topic_card';

/**
 * Drawn inside the image's fallback, so the thumbnail box is not left blank there.
 */
const photoIcon = 'assets/icons/community/photo.svg';

export interface MessageSearchResultTileProps {
  message: ChatMessageEntity;
  /**
   * Used twice, to choose the excerpt and to mark the matches in it. Both steps need the same
   * string, or the excerpt could be cut around text that is then left unmarked.
   */
  query: string;
  onTap: () => void;
}

/** One found message: who wrote it and when, its excerpt with the query marked, and its topic. */
export function MessageSearchResultTile({ message, query, onTap }: MessageSearchResultTileProps) {
  // Null is folded into an empty string, so the single check below hides the topic line for both a
  // missing and an empty title.
  const topicTitle = message.topicTitle ?? '';
  return (
    <button type="button" className="message-search-result" onClick={onTap}>
      <span className="message-search-result__head">
        <span className="message-search-result__author">{message.isMine ? 'Вы' : message.author.displayName}</span>
        {message.createdAt && <span className="message-search-result__time">{formatTopicTimestamp(message.createdAt)}</span>}
      </span>
      <span className="message-search-result__row">
        {message.image && (
          <span className="message-search-result__thumb">
            <AppNetworkImage
              url={message.image.thumbUrl}
              fit="cover"
              placeholderRadius={8}
              fallback={
                <span className="message-search-result__thumb-fallback">
                  <AppIcon src={photoIcon} size={20} color={AppColors.muted} />
                </span>
              }
            />
          </span>
        )}
        {message.isPhotoOnly ? (
          <span className="message-search-result__photo app-text-body-large">Фото</span>
        ) : (
          <span className="message-search-result__text app-text-body-large">
            {splitChatHighlight(buildChatSnippet(message.body, query), query).map((part, i) =>
              part.isMatch ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>,
            )}
          </span>
        )}
      </span>
      {topicTitle !== '' && (
        <span className="message-search-result__topic">
          <AppIcon src={forumIcon} size={14} color={AppColors.textSecondary} />
          <span className="message-search-result__topic-title">{topicTitle}</span>
        </span>
      )}
    </button>
  );
}
