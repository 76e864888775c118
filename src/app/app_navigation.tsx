import { useMemo, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';

/** The router's navigation for every page below it. */
export function IonicNavigationScope({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const nav = useMemo<AppNavigation>(
    () => ({
      go: (path) => router.push(path, 'root', 'replace'),
      push: (path) => router.push(path, 'forward', 'push'),
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
  // Development builds let the end-to-end tests reach pages that no screen links to yet.
  if (__DEV_GALLERY__) (window as { __vestoNav?: AppNavigation }).__vestoNav = nav;
  return <AppNavigationContext.Provider value={nav}>{children}</AppNavigationContext.Provider>;
}
