import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline, headsetOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { AppMenuTile } from '@/core/components/app_menu_tile';
import { AppPageBar } from '@/core/components/app_page_bar';
import { Env } from '@/core/config/env';
import { useAppNavigation, type AppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer, useWatch } from '@/core/providers/react';
import { openExternalLink } from '@/core/utils/open_external_link';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { showSupportFormSheet } from '@/features/support/presentation/show_support_form_sheet';
import { WhatsNewTile } from '@/features/whats_new/presentation/components/whats_new_tile';
import { whatsNewEnabledProvider } from '@/features/whats_new/presentation/whats_new_providers';
import { showAboutAppDialog } from './components/about_app_dialog';
import { ClearCacheTile } from './components/clear_cache_tile';
import { showLogoutConfirmDialog } from './components/logout_confirm_dialog';
import { UpdateAppTile } from './components/update_app_tile';
import './settings.css';

/**
 * Signs out after the member confirms. The device forgets the session whatever the service
 * answers (offline too), so the member is never left signed in here against their will.
 */
export async function signOut(container: ProviderContainer, nav: AppNavigation, shown: () => boolean): Promise<void> {
  if (!(await showLogoutConfirmDialog()) || !shown()) return;
  try {
    await container.read(authRepositoryProvider.atom).logout();
  } catch {
    // A storage failure changes nothing of the answer: the member asked to leave.
  }
  container.set(authStateProvider, null);
  if (shown()) nav.go('/auth');
}

const openSitePage = (path: string) => void openExternalLink(Env.publicSiteUrl(path));

/** The settings list: account, app, help, legal pages, sign-out and deletion. */
export function SettingsPage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const shown = usePageShown();
  const whatsNewEnabled = useWatch(whatsNewEnabledProvider);

  return (
    <IonPage>
      <AppPageBar title="Настройки" onBack={() => (nav.canPop() ? nav.pop() : nav.go('/profile'))} />
      <IonContent className="settings-page">
        <div className="settings-list">
          <AppMenuTile iconAsset="assets/icons/settings/personal_data.svg" title="Личные данные" onTap={() => nav.push('/settings/personal-data')} />
          <AppMenuTile iconAsset="assets/icons/settings/change_password.svg" title="Смена пароля" onTap={() => nav.push('/settings/change-password')} />
          <UpdateAppTile />
          <ClearCacheTile />
          <AppMenuTile icon={<IonIcon icon={headsetOutline} />} title="Поддержка и жалобы" onTap={() => void showSupportFormSheet()} />
          <AppMenuTile icon={<IonIcon icon={timeOutline} />} title="Мои обращения" onTap={() => nav.push('/settings/support')} />
          <AppMenuTile
            iconAsset="assets/icons/settings/privacy_policy.svg"
            title="Политика конфиденциальности"
            onTap={() => openSitePage('/privacy-policy')}
          />
          <AppMenuTile icon={<IonIcon icon={documentTextOutline} />} title="Пользовательское соглашение" onTap={() => openSitePage('/terms-of-use')} />
          <AppMenuTile iconAsset="assets/icons/settings/about.svg" title="О приложении" onTap={() => void showAboutAppDialog()} />
          {whatsNewEnabled && <WhatsNewTile />}
          <div className="settings-list__gap" aria-hidden />
          <AppMenuTile iconAsset="assets/icons/settings/logout.svg" title="Выход" onTap={() => void signOut(container, nav, shown)} />
          <AppMenuTile icon={<IonIcon icon={trashOutline} />} title="Удалить аккаунт" destructive onTap={() => nav.push('/settings/delete-account')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
