/*
 * Shows the notifications menu row by itself, with its badge, and opens the notifications route on
 * a tap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { NotificationBadge } from '@/features/notifications/presentation/components/notification_badge';

/** Development builds only: the profile menu's notifications row, until the profile page has it. */
export function DevNotificationsRowPage() {
  const nav = useAppNavigation();
  // The badge takes no props here, so the page holds no count and has nothing to pass on or
  // refresh.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <AppMenuTile
          iconAsset="assets/icons/notifications/bell.svg"
          title="Уведомления"
          trailing={<NotificationBadge />}
          onTap={() => nav.push('/notifications')}
        />
      </IonContent>
    </IonPage>
  );
}
