import { UnreadBadge } from '@/core/components/unread_badge';
import { AppColors } from '@/core/components/theme/app_theme';
import { useUnreadNotificationsCount } from '../notifications_providers';

/** The unread counter at the end of the profile menu's notifications row; showing it loads the feed. */
export function NotificationBadge() {
  const count = useUnreadNotificationsCount();
  return <UnreadBadge count={count} fillColor={AppColors.accent} semanticsLabel="Непрочитанных уведомлений" />;
}
