import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { preloadedPdfViewerPage } from '@/features/guides/presentation/pdf_viewer_preload';

/** Modules fetched so far, by their loader: a page whose module is here renders without suspending. */
const fetched = new Map<() => Promise<unknown>, unknown>();
/** Every page's loader, fetched in the background once the first screen is up. */
const pageLoaders: (() => Promise<unknown>)[] = [];

function fetchOnce<M>(load: () => Promise<M>): Promise<M> {
  if (fetched.has(load)) return Promise.resolve(fetched.get(load) as M);
  return load().then((m) => {
    fetched.set(load, m);
    return m;
  });
}

/**
 * A page loaded with its route. When its module is at hand already (fetched in the background, or
 * `preloaded` answers it), the page renders without suspending: React reveals a suspended route no
 * sooner than 300 ms later, which a prefetched page need not pay.
 */
export function lazyComponent<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  preloaded?: () => M | null,
): ComponentType<P> {
  return lazy(() => {
    const ready = preloaded?.() ?? (fetched.get(load) as M | undefined);
    if (!ready) return fetchOnce(load).then((m) => ({ default: pick(m) }));
    // Settles at once, so React takes the page in the same render.
    const now = { default: pick(ready) };
    return { then: (resolve: (value: typeof now) => void) => resolve(now) } as unknown as Promise<typeof now>;
  });
}

function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType, preloaded?: () => M | null): () => ReactElement {
  pageLoaders.push(load);
  const Page = lazyComponent(load, pick, preloaded);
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
  wardrobePages: () => import('@/features/wardrobe/presentation/wardrobe_routes'),
};

// One entry a page, blank lines between them, so pages landing side by side don't collide.
/** The page each route shows. */
export const routePages: Record<string, () => ReactElement> = {
  auth: lazyPage(load.authChoice, (m) => m.AuthChoicePage),

  login: lazyPage(load.login, (m) => m.LoginPage),

  register: lazyPage(load.register, (m) => m.RegisterPage),

  forgotPassword: lazyPage(load.passwordReset, (m) => m.PasswordResetPage),

  settings: lazyPage(() => import('@/features/settings/presentation/settings_page'), (m) => m.SettingsPage),

  personalData: lazyPage(() => import('@/features/settings/presentation/personal_data/personal_data_page'), (m) => m.PersonalDataPage),

  changePassword: lazyPage(() => import('@/features/settings/presentation/change_password/change_password_page'), (m) => m.ChangePasswordPage),

  deleteAccount: lazyPage(() => import('@/features/settings/presentation/delete_account/delete_account_page'), (m) => m.DeleteAccountPage),

  mySupportTickets: lazyPage(() => import('@/features/support/presentation/my_support_tickets_page'), (m) => m.MySupportTicketsPage),

  whatsNew: lazyPage(() => import('@/features/whats_new/presentation/whats_new_page'), (m) => m.WhatsNewPage),

  notifications: lazyPage(() => import('@/features/notifications/presentation/notifications_page'), (m) => m.NotificationsPage),

  faq: lazyPage(() => import('@/features/faq/presentation/faq_page'), (m) => m.FaqPage),

  wardrobe: lazyPage(() => import('@/features/wardrobe/presentation/wardrobe_page'), (m) => m.WardrobePage),

  wardrobeAddItem: lazyPage(load.wardrobePages, (m) => m.AddWardrobeItemRoute),

  wardrobeItemDetails: lazyPage(load.wardrobePages, (m) => m.WardrobeItemDetailsRoute),


  chatTopic: lazyPage(() => import('@/features/community/presentation/chat_topic_page'), (m) => m.ChatTopicRoutePage),

  capsuleEditor: lazyPage(() => import('@/features/wardrobe/presentation/capsule_editor_page'), (m) => m.CapsuleEditorRoutePage),

  capsuleViewer: lazyPage(() => import('@/features/wardrobe/presentation/capsule_viewer_page'), (m) => m.CapsuleViewerRoutePage),

  guides: lazyPage(() => import('@/features/guides/presentation/guides_page'), (m) => m.GuidesPage),

  productDetail: lazyPage(() => import('@/features/guides/presentation/product_detail_page'), (m) => m.ProductDetailRoute),

  community: lazyPage(() => import('@/features/community/presentation/community_page'), (m) => m.CommunityPage),

  cart: lazyPage(() => import('@/features/guides/presentation/cart_page'), (m) => m.CartPage),

  blockedUsers: lazyPage(() => import('@/features/community/presentation/blocked_users_page'), (m) => m.BlockedUsersPage),

  profile: lazyPage(() => import('@/features/profile/presentation/profile_page'), (m) => m.ProfilePage),

  pdfViewer: lazyPage(load.pdfViewer, (m) => m.PdfViewerRoute, preloadedPdfViewerPage),
};

export const loadShell = () => import('@/features/shell/presentation/main_shell_page');

/**
 * Fetched while the splash waits its minimum time: first what it leads to, then every other page,
 * one after another, so that no first visit waits for its chunk.
 */
export function prefetchFirstPages(): void {
  void (async () => {
    for (const l of [load.authChoice, loadShell, ...pageLoaders]) {
      try {
        await fetchOnce(l);
      } catch {
        // A page that fails to load here loads again when it is opened.
      }
    }
  })();
}
