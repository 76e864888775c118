import { useMemo } from 'react';
import { useIonRouter } from '@ionic/react';

/** The three moves pages make: go (replace the stack), push (can be popped) and pop. */
export interface AppNavigation {
  go(path: string): void;
  push(path: string): void;
  pop(): void;
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      go: (path) => router.push(path, 'root', 'replace'),
      push: (path) => router.push(path, 'forward', 'push'),
      pop: () => router.goBack(),
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}
