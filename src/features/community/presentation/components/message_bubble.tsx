import { IonIcon } from '@ionic/react';
import { alertCircleOutline, imageOutline } from 'ionicons/icons';
import { memo, useMemo, useSyncExternalStore } from 'react';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { AppColors } from '@/core/components/theme/app_theme';
import { openExternalLink } from '@/core/utils/open_external_link';
import { formatMessageTime } from '../../domain/chat_format';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import type { ChatMessageImage } from '../../domain/entities/chat_message_image';
import type { ChatReplyTo } from '../../domain/entities/chat_reply_to';
import { parseMessageSegments } from '../../domain/message_segment';
import { showChatImageViewer } from './show_chat_image_viewer';
import { useLongPress } from './use_long_press';

export interface MessageBubbleProps {
  message: ChatMessageEntity;
  highlighted: boolean;
  /** Opens the message menu; given the message so one function serves every bubble. */
  onLongPress: (message: ChatMessageEntity) => void;
}

/**
 * One message of the feed: the user's own on the right in the accent colour, others' on the left
 * in white, with the author, the quoted message, the photo, the text with its links and the time.
 */
export const MessageBubble = memo(function MessageBubble({ message, highlighted, onLongPress }: MessageBubbleProps) {
  const press = useLongPress(() => onLongPress(message));
  const mine = message.isMine;
  const hasText = message.body.trim() !== '';
  const time = message.createdAt ? formatMessageTime(message.createdAt) : null;
  const width = useViewportWidth();
  // A photo bubble takes 0.68 of the screen; whole pixels keep the rows' heights whole.
  const photoBubbleWidth = Math.round(width * 0.68);
  const classes = [
    'message-bubble',
    mine ? 'message-bubble--mine' : 'message-bubble--theirs',
    message.image ? 'message-bubble--photo' : '',
    highlighted ? 'message-bubble--highlighted' : '',
  ].join(' ');
  return (
    <div className={`message-row${mine ? ' message-row--mine' : ''}`} data-message-id={message.id}>
      <div
        className={classes}
        style={message.image ? { width: photoBubbleWidth } : undefined}
        tabIndex={0}
        role="group"
        aria-label={`${mine ? 'Вы' : message.author.displayName}${time ? `, ${time}` : ''}`}
        {...press}
      >
        {!mine && <div className="message-bubble__author chat-label-medium">{message.author.displayName}</div>}
        {message.replyTo && <ReplyQuote reply={message.replyTo} mine={mine} />}
        {message.image && (
          <Photo image={message.image} width={photoBubbleWidth - bubbleInsetX} onTap={() => void showChatImageViewer(message.image!, message.body)} />
        )}
        {message.image && hasText && <div className="message-bubble__gap" />}
        {hasText && <MessageBubbleText text={message.body} />}
        <div className="message-bubble__spacer" />
        {time && <div className="message-bubble__time">{time}</div>}
      </div>
    </div>
  );
});

/** The photo's width to height: as reported, else 4:3, kept within 0.62–1.9. */
export function photoAspectRatio(width: number | null, height: number | null): number {
  const ratio = width !== null && height !== null && width >= 1 && height >= 1 ? width / height : 4 / 3;
  return Math.min(1.9, Math.max(0.62, ratio));
}

/** The bubble's padding and border, left and right together. */
const bubbleInsetX = 2 * 12 + 2 * 2;

// The width is read once per resize, not per bubble render: reading it can force a layout.
let viewportWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
const widthListeners = new Set<() => void>();
const onResize = () => {
  const next = window.innerWidth;
  if (next === viewportWidth) return;
  viewportWidth = next;
  widthListeners.forEach((l) => l());
};
const subscribeResize = (onChange: () => void) => {
  if (widthListeners.size === 0) {
    viewportWidth = window.innerWidth;
    window.addEventListener('resize', onResize);
  }
  widthListeners.add(onChange);
  return () => {
    widthListeners.delete(onChange);
    if (widthListeners.size === 0) window.removeEventListener('resize', onResize);
  };
};
const readWidth = () => viewportWidth;
const useViewportWidth = () => useSyncExternalStore(subscribeResize, readWidth, readWidth);

function Photo({ image, width, onTap }: { image: ChatMessageImage; width: number; onTap: () => void }) {
  const height = Math.round(width / photoAspectRatio(image.width, image.height));
  return (
    <button type="button" className="message-photo" style={{ height }} aria-label="Открыть фото" onClick={onTap}>
      <AppNetworkImage
        url={image.thumbUrl}
        fit="cover"
        placeholderRadius={12}
        className="message-photo__image"
        fallback={
          <span className="message-photo__broken">
            <IonIcon icon={alertCircleOutline} aria-hidden style={{ color: AppColors.muted, fontSize: 28 }} />
          </span>
        }
      />
    </button>
  );
}

/** The text as written, with its links opening outside the app. */
function MessageBubbleText({ text }: { text: string }) {
  const segments = useMemo(() => parseMessageSegments(text), [text]);
  if (!segments.some((s) => s.url !== null)) return <p className="message-bubble__text app-text-body-large">{text}</p>;
  return (
    <p className="message-bubble__text app-text-body-large">
      {segments.map((s, i) =>
        s.url === null ? (
          <span key={i}>{s.text}</span>
        ) : (
          <a
            key={i}
            className="message-bubble__link"
            href={s.url}
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              void openExternalLink(s.url!);
            }}
          >
            {s.text}
          </a>
        ),
      )}
    </p>
  );
}

/** The quote's text: the deleted placeholder, else the excerpt, else "Фото" for a photo. */
export function replyText(reply: ChatReplyTo): string {
  if (reply.isDeleted) return 'Сообщение удалено';
  const excerpt = reply.excerpt?.trim() ?? '';
  if (excerpt !== '') return excerpt;
  return reply.hasImage ? 'Фото' : '';
}

function ReplyQuote({ reply, mine }: { reply: ChatReplyTo; mine: boolean }) {
  const name = reply.authorName?.trim() ? reply.authorName : null;
  return (
    <div className={`reply-quote${mine ? ' reply-quote--mine' : ''}`}>
      {name && <div className="reply-quote__author chat-label-medium">{name}</div>}
      <div className="reply-quote__row">
        {!reply.isDeleted && reply.hasImage && <IonIcon icon={imageOutline} className="reply-quote__photo-icon" aria-label="Фото" />}
        <span className={`reply-quote__text app-text-body-medium${reply.isDeleted ? ' reply-quote__text--deleted' : ''}`}>{replyText(reply)}</span>
      </div>
    </div>
  );
}
