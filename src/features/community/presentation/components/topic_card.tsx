/*
 * Draws a topic as one tappable card with its title, optional description and an activity footer.
 * The card derives a single highlighted flag from the unread state, and that flag drives its
 * class, the badge and the footer icon's colour. The footer's wording comes from exported pure
 * functions that work without rendering.
 */
import { AppIcon } from '@/core/components/app_icon';
import { UnreadBadge } from '@/core/components/unread_badge';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatTopicTimestamp } from '../../domain/chat_format';
import type { TopicUnread } from '../../domain/chat_unread';
import type { ChatTopicEntity } from '../../domain/entities/chat_topic_entity';

export const forumIcon = 'assets/icons/community/forum.svg';

// Euclidean, so a negative count still picks a form.
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** "1 сообщение", "3 сообщения", "5 сообщений", "11 сообщений", "21 сообщение". */
export function messagesCountText(n: number): string {
  const lastTwo = mod(n, 100);
  const last = mod(n, 10);
  // The teens are tested first, since 11 to 14 would otherwise match by their last digit. For 112
  // the last two digits are 12, so it takes the teens' form; for 122 they are 22, so the last
  // digit 2 decides.
  const noun = lastTwo >= 11 && lastTwo <= 14 ? 'сообщений' : last === 1 ? 'сообщение' : last >= 2 && last <= 4 ? 'сообщения' : 'сообщений';
  return `${n} ${noun}`;
}

/** The activity line: the count and the last message's time, or "Нет сообщений". */
export function topicFooterText(topic: ChatTopicEntity, now: Date = new Date()): string {
  // A zero count wins over any last message time, so an empty topic never shows a time.
  if (topic.messagesCount === 0) return 'Нет сообщений';
  const count = messagesCountText(topic.messagesCount);
  return topic.lastMessageAt ? `${count} · ${formatTopicTimestamp(topic.lastMessageAt, now)}` : count;
}

/**
 * Passes no time to the footer text, so each render formats against the current moment; the text
 * does not refresh between renders.
 */
function Footer({ topic, highlighted }: { topic: ChatTopicEntity; highlighted: boolean }) {
  return (
    <span className="topic-card__footer">
      <AppIcon src={forumIcon} size={16} color={highlighted ? AppColors.accent : AppColors.muted} />
      <span className="topic-card__footer-text app-text-body-medium">{topicFooterText(topic)}</span>
    </span>
  );
}

export interface TopicCardProps {
  topic: ChatTopicEntity;
  unread: TopicUnread;
  onTap: () => void;
}

/** One topic of the community lists; unread messages or new activity make it stand out. */
export function TopicCard({ topic, unread, onTap }: TopicCardProps) {
  // Either sign is enough: a count of 0 with hasNew set still highlights the card and shows the
  // badge.
  const highlighted = unread.count >= 1 || unread.hasNew;
  // A missing description and one of spaces both become an empty string, which leaves the
  // description element out.
  const description = topic.description?.trim() ?? '';
  return (
    <button type="button" className={`topic-card${highlighted ? ' topic-card--highlighted' : ''}`} onClick={onTap}>
      <span className="topic-card__head">
        <span className="topic-card__title app-text-title-medium">{topic.title}</span>
        {highlighted && (
          <UnreadBadge
            count={unread.count}
            dot={unread.hasNew}
            fillColor={AppColors.accent}
            textColor={AppColors.white}
            semanticsLabel="Новых сообщений в теме"
          />
        )}
      </span>
      {description !== '' && <span className="topic-card__description app-text-body-large">{description}</span>}
      <Footer topic={topic} highlighted={highlighted} />
    </button>
  );
}
