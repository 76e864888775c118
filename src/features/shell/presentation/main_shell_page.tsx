import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { UNSAFE_RouteContext, useLocation } from 'react-router';
import { useContainer, useWatch } from '@/core/providers/react';
import { communityUnreadProvider } from '@/features/community/presentation/community_unread_provider';
import { NotificationPopupGate } from '@/features/notifications/presentation/notification_popup_gate';
import { BadgedIconEntryFrom } from './components/badge_map';
import { NavCell } from './components/nav_cell';
import './components/main_bottom_nav.css';
import { mainNavItems } from './main_nav_item';
import { activeBranchProvider, branchOfLocation, visibleBranchesProvider } from './shell_providers';
import { ShellTabBarContext, type ShellTabBar } from './go_to_shell_branch';

const topLevelRoutes = { outlet: null, matches: [], isDataRoute: false };

/**
 * The tab shell: one page stack per tab (Ionic keeps them), a floating bar with the visible tabs,
 * and the pop-up gate around the branches. `branches` are the four routes, in branch order.
 */
export function MainShellPage({ branches }: { branches: ReactNode }) {
  const container = useContainer();
  const visible = useWatch(visibleBranchesProvider);
  const unread = useWatch(communityUnreadProvider);
  const location = useLocation();
  const current = branchOfLocation(location.pathname);
  const tabBar = useRef<Pick<ShellTabBar, 'selectTab'> | null>(null);

  const onTap = useCallback(
    (index: number) => {
      container.set(activeBranchProvider, index);
    },
    [container],
  );

  const currentBranch = useRef(current);
  useEffect(() => {
    currentBranch.current = current;
  }, [current]);
  const shellTabBar = useMemo<ShellTabBar>(
    () => ({
      selectTab: (tab) => tabBar.current?.selectTab(tab) ?? false,
      currentBranch: () => currentBranch.current,
    }),
    [],
  );
  const getTabBar = useCallback(() => shellTabBar, [shellTabBar]);

  // A tab that became hidden while shown is left on the next frame, for the first visible one.
  const hiddenCurrent = current !== null && !visible.includes(current);
  const firstVisible = visible[0];
  useEffect(() => {
    if (!hiddenCurrent) return;
    const id = requestAnimationFrame(() => {
      tabBar.current?.selectTab(mainNavItems[firstVisible].tab);
      container.set(activeBranchProvider, firstVisible);
    });
    return () => cancelAnimationFrame(id);
  }, [hiddenCurrent, firstVisible, container]);

  const badges = BadgedIconEntryFrom(unread);

  return (
    // IonTabs is itself the page of the root stack; wrapping it in another page breaks the transition.
      <ShellTabBarContext.Provider value={getTabBar}>
      <NotificationPopupGate>
        {/* The tab routes are top-level paths: the tabs' outlet must not take the first tab's path for its base. */}
        <UNSAFE_RouteContext.Provider value={topLevelRoutes}>
        <IonTabs className="main-shell-page">
          <IonRouterOutlet>{branches}</IonRouterOutlet>
          <IonTabBar slot="bottom" className="main-bottom-nav" ref={tabBar as never}>
            {visible.map((index) => {
              const item = mainNavItems[index];
              const selected = index === current;
              return (
                <IonTabButton
                  key={item.tab}
                  tab={item.tab}
                  href={item.path}
                  aria-label={item.label}
                  onClick={() => onTap(index)}
                >
                  <NavCell item={item} selected={selected} badge={badges[index]} />
                </IonTabButton>
              );
            })}
          </IonTabBar>
        </IonTabs>
        </UNSAFE_RouteContext.Provider>
      </NotificationPopupGate>
    </ShellTabBarContext.Provider>
  );
}
