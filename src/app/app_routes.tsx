import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route, useLocation } from 'react-router';
import { useContainer, useWatch } from '@/core/providers/react';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { branchPaths } from '@/features/shell/presentation/shell_providers';
import { globalRedirect } from './global_redirect';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { PlaceholderPage } from './placeholder_page';
import { SplashPage } from './splash_page';
import { lazyComponent, loadShell, routePages } from './route_pages';

const MainShellPage = lazyComponent(loadShell, (m) => m.MainShellPage);

const ComponentGalleryPage = __DEV_GALLERY__ ? lazy(() => import('./dev_gallery/component_gallery_page')) : null;

/**
 * Re-runs the redirect on every navigation and on every change of the signed-in user. The
 * redirect reads the user once; it does not subscribe.
 */
function RedirectGuard() {
  const location = useLocation();
  const user = useWatch(authStateProvider);
  const nav = useAppNavigation();
  const target = location.pathname + location.search;
  const redirect = isGallery(location.pathname) ? null : globalRedirect(target, user !== null);
  useEffect(() => {
    if (redirect && redirect !== target) nav.go(redirect);
  }, [redirect, target, nav]);
  return null;
}

const isGallery = (path: string) => ComponentGalleryPage !== null && path === '/dev/gallery';

/** Renders a page only when the redirect lets the current location stand. */
function Allowed({ children }: { children: ReactElement }) {
  const container = useContainer();
  const location = useLocation();
  const signedIn = container.read(authStateProvider) !== null;
  useWatch(authStateProvider);
  if (globalRedirect(location.pathname + location.search, signedIn)) return null;
  return children;
}

const page = (el: ReactElement) => <Allowed>{el}</Allowed>;

// The tabs' locations: the shell's one view stands for these and for nothing above it.
const shellRoute = { shell: branchPaths } as object;

/** A page pushed inside the profile tab (development builds only), for the tests of the tab stacks. */
function devBranchRoutes(): ReactElement[] {
  if (!__DEV_GALLERY__) return [];
  return [<Route key="dev" path="/profile/dev-pushed" element={<PlaceholderPage title="Тестовая страница" />} />];
}

function galleryRoutes(): ReactElement[] {
  if (!ComponentGalleryPage) return [];
  return [
    <Route
      key="gallery"
      path="/dev/gallery"
      element={
        <Suspense fallback={<PlaceholderPage title="…" />}>
          <ComponentGalleryPage />
        </Suspense>
      }
    />,
  ];
}

/** The route table: top-level pages on the root stack, the four tabs inside the shell. */
export function AppRoutes() {
  const p = routePages;
  return (
    <>
      <RedirectGuard />
      <IonRouterOutlet>
        <Route
          path="/splash"
          element={
            <IonPage>
              <SplashPage />
            </IonPage>
          }
        />
        <Route path="/auth" element={page(p.auth())} />
        <Route path="/login" element={page(p.login())} />
        <Route path="/register" element={page(p.register())} />
        <Route path="/forgot-password" element={page(p.forgotPassword())} />
        <Route path="/settings" element={page(p.settings())} />
        <Route path="/settings/personal-data" element={page(p.personalData())} />
        <Route path="/settings/change-password" element={page(p.changePassword())} />
        <Route path="/settings/delete-account" element={page(p.deleteAccount())} />
        <Route path="/settings/support" element={page(p.mySupportTickets())} />
        <Route path="/settings/whats-new" element={page(p.whatsNew())} />
        <Route path="/notifications" element={page(p.notifications())} />
        <Route path="/faq" element={page(p.faq())} />
        <Route path="/product/:visit" element={page(p.productDetail())} />
        <Route path="/pdf-viewer" element={page(p.pdfViewer())} />
        <Route path="/chat/blocked" element={page(p.blockedUsers())} />
        <Route path="/wardrobe-add/:key" element={page(p.wardrobeAddItem())} />
        <Route path="/wardrobe-item/:key" element={page(p.wardrobeItemDetails())} />
        <Route path="/chat/topic/:topicId" element={page(p.chatTopic())} />
        <Route path="/capsule-editor/:id" element={page(p.capsuleEditor())} />
        <Route path="/capsule-viewer/:id" element={page(p.capsuleViewer())} />
        <Route path="/cart" element={page(p.cart())} />
        {/* Ionic's outlet reads every child as a route, so a missing one must not be left as null. */}
        {...galleryRoutes()}
        {/* A parameter in the shell's path keeps Ionic from taking every location for a tab of the shell;
            `shell` keeps it one view for all four tabs (see build/ionic_router_shell_patch.ts). */}
        <Route
          path="/:branch/*"
          {...shellRoute}
          element={page(
            <Suspense fallback={null}>
            <MainShellPage
              branches={[
                <Route key="w" path="/wardrobe" element={p.wardrobe()} />,
                <Route key="g" path="/guides" element={p.guides()} />,
                <Route key="c" path="/community" element={p.community()} />,
                <Route key="p" path="/profile" element={p.profile()} />,
                ...devBranchRoutes(),
              ]}
            />
            </Suspense>,
          )}
        />
      </IonRouterOutlet>
    </>
  );
}
