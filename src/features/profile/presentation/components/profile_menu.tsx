import { IonIcon } from '@ionic/react';
import { bagHandleOutline, helpCircleOutline, notificationsOutline } from 'ionicons/icons';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useWatch } from '@/core/providers/react';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider, paymentConfigProvider } from '@/features/app_config/presentation/app_config_providers';
import { faqEnabledProvider } from '@/features/faq/presentation/faq_providers';
import { GuidesTab, guidesTabProvider } from '@/features/guides/presentation/guides_providers';
import { NotificationBadge } from '@/features/notifications/presentation/components/notification_badge';
import { notificationsEnabledProvider } from '@/features/notifications/presentation/notifications_providers';
import { useGoToShellBranch } from '@/features/shell/presentation/go_to_shell_branch';

/** The profile's ways on: buying and own guides, notifications, the FAQ and the settings, each as offered. */
export function ProfileMenu() {
  const nav = useAppNavigation();
  const container = useContainer();
  const goToGuides = useGoToShellBranch();
  const features = useWatch(appFeaturesProvider);
  const payments = useWatch(paymentConfigProvider);
  const notificationsEnabled = useWatch(notificationsEnabledProvider);
  const faqEnabled = useWatch(faqEnabledProvider);
  const paidMaterials = features.isEnabled(AppFeature.paidMaterials);

  const openGuides = (tab: GuidesTab) => {
    container.set(guidesTabProvider, tab);
    goToGuides();
  };

  return (
    <nav className="profile-menu" aria-label="Меню профиля">
      {payments?.showCatalog === true && paidMaterials && (
        <AppMenuTile icon={<IonIcon icon={bagHandleOutline} />} title="Купить гайды или капсулы" onTap={() => openGuides(GuidesTab.all)} />
      )}
      {paidMaterials && <AppMenuTile iconAsset="assets/icons/menu/guides.svg" title="Мои гайды и капсулы" onTap={() => openGuides(GuidesTab.my)} />}
      {notificationsEnabled && (
        <AppMenuTile
          icon={<IonIcon icon={notificationsOutline} />}
          title="Уведомления"
          trailing={<NotificationBadge />}
          onTap={() => nav.push('/notifications')}
        />
      )}
      {faqEnabled && <AppMenuTile icon={<IonIcon icon={helpCircleOutline} />} title="Вопросы и ответы" onTap={() => nav.push('/faq')} />}
      <AppMenuTile iconAsset="assets/icons/settings.svg" title="Настройки" onTap={() => nav.push('/settings')} />
    </nav>
  );
}
