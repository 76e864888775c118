import { createContext, useCallback, useContext } from 'react';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer } from '@/core/providers/react';
import { activeBranchProvider, ShellBranch } from './shell_providers';
import { mainNavItems } from './main_nav_item';

/** What the shell exposes of Ionic's tab bar: switching to a tab with the stack it had. */
export interface ShellTabBar {
  selectTab(tab: string): boolean;
  /** The branch shown now, or null when the location is outside the four tabs. */
  currentBranch(): number | null;
}

/** Present only inside the tab shell, so pages above it cannot switch its tabs. */
export const ShellTabBarContext = createContext<(() => ShellTabBar | null) | null>(null);

/** Switches the shell to the guides tab, keeping its page stack; outside the shell it does nothing. */
export function goToShellBranch(shell: (() => ShellTabBar | null) | null, container: ProviderContainer): void {
  const bar = shell?.();
  if (!bar) return;
  // Ionic resets a tab that is selected again; the guides tab shown already keeps its stack.
  if (bar.currentBranch() !== ShellBranch.guides && !bar.selectTab(mainNavItems[ShellBranch.guides].tab)) return;
  container.set(activeBranchProvider, ShellBranch.guides);
}

/** `goToShellBranch` bound to the view's place in the tree. */
export function useGoToShellBranch(): () => void {
  const shell = useContext(ShellTabBarContext);
  const container = useContainer();
  return useCallback(() => goToShellBranch(shell, container), [shell, container]);
}
