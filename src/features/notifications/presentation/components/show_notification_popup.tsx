import { showAppModal } from '@/core/components/show_app_modal';
import { openExternalLink } from '@/core/utils/open_external_link';
import type { AppNotificationEntity } from '../../domain/entities/app_notification_entity';
import { NotificationPopupContent } from './notification_popup_content';
import './notifications.css';

export interface ShowNotificationPopupOptions {
  /** Whether the opener is still shown; a link that fails to open says so only then. */
  isActive?: () => boolean;
}

/** Opens the notification in the shared dialog; resolves once it is closed, however that happened. */
export async function showNotificationPopup(notification: AppNotificationEntity, options: ShowNotificationPopupOptions = {}): Promise<void> {
  await showAppModal<void>((close) => (
    <NotificationPopupContent
      notification={notification}
      onClose={() => close()}
      onOpenAction={(url) => {
        close();
        void openExternalLink(url, { isActive: options.isActive });
      }}
    />
  ));
}
