/*
 * Draws one notification as a single button and reports a tap through `onTap`. It keeps no state
 * of its own: the styling and the spoken label follow `isRead`, so a read mark shows once the
 * parent passes the read copy.
 */
import { IonRippleEffect } from '@ionic/react';
import { formatRuRelativeDateTime } from '@/core/format/ru_date_time';
import type { AppNotificationEntity } from '../../domain/entities/app_notification_entity';
import { NotificationTypeIcon, NotificationTypeLabel } from './notification_visuals';

export interface NotificationCardProps {
  notification: AppNotificationEntity;
  onTap: () => void;
}

/** One notification of the feed: bold with a dot while unread. */
export function NotificationCard({ notification, onTap }: NotificationCardProps) {
  // An empty body or a null date leaves its row out instead of drawing it blank. The text column
  // is hidden from assistive technology, as the button's `aria-label` takes the place of its
  // content.
  const { title, body, publishedAt, isRead } = notification;
  return (
    <button
      type="button"
      className={`notification-card ion-activatable${isRead ? '' : ' notification-card--unread'}`}
      aria-label={isRead ? title : `Новое уведомление: ${title}`}
      onClick={onTap}
    >
      <NotificationTypeIcon type={notification.type} size={44} />
      <span className="notification-card__column" aria-hidden>
        <NotificationTypeLabel notification={notification} />
        <span className="notification-card__title app-text-body-large">{title}</span>
        {body !== '' && <span className="notification-card__body app-text-body-medium">{body}</span>}
        {publishedAt && <span className="notification-card__date">{formatRuRelativeDateTime(publishedAt.toDate())}</span>}
      </span>
      <span className="notification-card__dot" aria-hidden />
      <IonRippleEffect />
    </button>
  );
}
