import { AppButton } from '@/core/components/app_button';
import { formatRuRelativeDateTime } from '@/core/format/ru_date_time';
import type { AppNotificationEntity } from '../../domain/entities/app_notification_entity';
import { NotificationTypeIcon, NotificationTypeLabel } from './notification_visuals';

export interface NotificationPopupContentProps {
  notification: AppNotificationEntity;
  /** Closes the dialog. */
  onClose: () => void;
  /** Closes the dialog, then opens the address. */
  onOpenAction: (url: string) => void;
}

/** The body of the notification dialog: icon, caption, title, text, date and its buttons. */
export function NotificationPopupContent({ notification, onClose, onOpenAction }: NotificationPopupContentProps) {
  const { title, body, publishedAt } = notification;
  // Only a web address leaves the app; a button that could do nothing is not offered.
  const action = notification.action?.opensInBrowser ? notification.action : null;
  return (
    <div className="notification-popup">
      <NotificationTypeIcon type={notification.type} size={56} />
      <div className="notification-popup__label">
        <NotificationTypeLabel notification={notification} />
      </div>
      {/* An empty title still takes its line, so the layout does not jump. */}
      <h2 className="notification-popup__title app-text-headline-small" aria-hidden={title === '' || undefined}>
        {title}
      </h2>
      {body !== '' && <div className="notification-popup__body app-text-body-medium">{body}</div>}
      {publishedAt && <div className="notification-popup__date">{formatRuRelativeDateTime(publishedAt.toDate())}</div>}
      <div className="notification-popup__actions">
        {action ? (
          <>
            <AppButton label={action.label} expand onPressed={() => onOpenAction(action.url)} />
            <AppButton label="Закрыть" type="secondary" expand onPressed={onClose} />
          </>
        ) : (
          <AppButton label="Понятно" expand onPressed={onClose} />
        )}
      </div>
    </div>
  );
}
