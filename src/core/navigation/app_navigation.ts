import { createContext, useContext } from 'react';

/** The three moves pages make: go (replace the stack), push (can be popped) and pop. */
export interface AppNavigation {
  go(path: string): void;
  push(path: string): void;
  pop(): void;
  canPop(): boolean;
}

/** The app puts the router's navigation here; page tests put a fake. */
export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const nav = useContext(AppNavigationContext);
  if (!nav) throw new Error('useAppNavigation outside AppNavigationContext');
  return nav;
}
