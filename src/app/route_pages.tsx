import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { preloadedPdfViewerPage } from '@/features/guides/presentation/pdf_viewer_preload';
import {
  changePasswordPageModule,
  deleteAccountPageModule,
  personalDataPageModule,
  settingsPageModule,
} from '@/features/settings/presentation/settings_pages_preload';
import { PlaceholderPage } from './placeholder_page';

/**
 * A page loaded with its route; `load` is shared with the prefetch so the chunk is fetched once.
 * `preloaded` answers the module when it is at hand already: the page then renders without
 * suspending (a suspended route is revealed no sooner than 300 ms later).
 */
function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType, preloaded?: () => M | null): () => ReactElement {
  const Page = lazy(() => {
    const ready = preloaded?.();
    if (!ready) return load().then((m) => ({ default: pick(m) }));
    // Settles at once, so React takes the page in the same render.
    const now = { default: pick(ready) };
    return { then: (resolve: (value: typeof now) => void) => resolve(now) } as unknown as Promise<typeof now>;
  });
  // Ionic waits for the page element, so nothing stands in while the chunk arrives.
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const load = {
  authChoice: () => import('@/features/auth/presentation/auth_choice_page'),
  login: () => import('@/features/auth/presentation/login_page'),
  register: () => import('@/features/auth/presentation/register_page'),
  passwordReset: () => import('@/features/auth/presentation/password_reset_page'),
  pdfViewer: () => import('@/features/guides/presentation/pdf_viewer_page'),
};

const placeholder = (title: string) => () => <PlaceholderPage title={title} />;

// One entry a page, blank lines between them, so pages landing side by side don't collide.
/** The page each route shows; a screen not built yet stands as a placeholder. */
export const routePages: Record<string, () => ReactElement> = {
  auth: lazyPage(load.authChoice, (m) => m.AuthChoicePage),

  login: lazyPage(load.login, (m) => m.LoginPage),

  register: lazyPage(load.register, (m) => m.RegisterPage),

  forgotPassword: lazyPage(load.passwordReset, (m) => m.PasswordResetPage),

  settings: lazyPage(settingsPageModule.preload, (m) => m.SettingsPage, settingsPageModule.preloaded),

  personalData: lazyPage(personalDataPageModule.preload, (m) => m.PersonalDataPage, personalDataPageModule.preloaded),

  changePassword: lazyPage(changePasswordPageModule.preload, (m) => m.ChangePasswordPage, changePasswordPageModule.preloaded),

  deleteAccount: lazyPage(deleteAccountPageModule.preload, (m) => m.DeleteAccountPage, deleteAccountPageModule.preloaded),

  mySupportTickets: lazyPage(() => import('@/features/support/presentation/my_support_tickets_page'), (m) => m.MySupportTicketsPage),

  whatsNew: lazyPage(() => import('@/features/whats_new/presentation/whats_new_page'), (m) => m.WhatsNewPage),

  notifications: lazyPage(() => import('@/features/notifications/presentation/notifications_page'), (m) => m.NotificationsPage),

  faq: lazyPage(() => import('@/features/faq/presentation/faq_page'), (m) => m.FaqPage),

  wardrobe: placeholder('Гардероб'),

  guides: placeholder('Гайды и капсулы'),

  community: placeholder('Сообщество'),

  profile: lazyPage(() => import('@/features/profile/presentation/profile_page'), (m) => m.ProfilePage),

  pdfViewer: lazyPage(load.pdfViewer, (m) => m.PdfViewerRoute, preloadedPdfViewerPage),
};

/** What the splash leads to, fetched while it waits its minimum time. */
export function prefetchFirstPages(): void {
  for (const l of [load.authChoice, loadShell]) void l().catch(() => undefined);
}

export const loadShell = () => import('@/features/shell/presentation/main_shell_page');
