import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/components/theme/app_theme';
import type { AppNotificationEntity } from '../../domain/entities/app_notification_entity';
import type { AppNotificationKind } from '../../domain/entities/app_notification_kind';

export interface NotificationVisuals {
  readonly background: string;
  readonly foreground: string;
  /** An SVG asset under public/. */
  readonly icon: string;
}

// The palette's pairs: a promotion takes the warning pair, a warning the danger pair.
const VISUALS: Record<AppNotificationKind, NotificationVisuals> = {
  info: { background: AppColors.accentSoft, foreground: AppColors.accent, icon: 'assets/icons/information.svg' },
  update: { background: AppColors.successSoft, foreground: AppColors.success, icon: 'assets/icons/notifications/update.svg' },
  promo: { background: AppColors.warningSoft, foreground: AppColors.warning, icon: 'assets/icons/sparkles.svg' },
  warning: { background: AppColors.dangerSoft, foreground: AppColors.danger, icon: 'assets/icons/notifications/warning.svg' },
};

export const notificationVisuals = (kind: AppNotificationKind): NotificationVisuals => VISUALS[kind];

/** The kind's icon on its colour, in a circle. */
export function NotificationTypeIcon({ type, size }: { type: AppNotificationKind; size: number }) {
  const v = notificationVisuals(type);
  return (
    <span className="notification-type-icon" style={{ width: size, height: size, background: v.background }} aria-hidden>
      <AppIcon src={v.icon} size={size / 2} color={v.foreground} />
    </span>
  );
}

/** The service's caption of the kind, in the kind's colour; nothing when there is none. */
export function NotificationTypeLabel({ notification }: { notification: AppNotificationEntity }) {
  if (notification.typeLabel === '') return null;
  return (
    <span className="notification-type-label" style={{ color: notificationVisuals(notification.type).foreground }}>
      {notification.typeLabel}
    </span>
  );
}
