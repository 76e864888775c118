import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '@/core/navigation/app_navigation';

interface Waiting {
  readonly from: string;
  left: boolean;
  resolve(returned: boolean): void;
}

/**
 * Pushes a page and resolves once the location comes back to where the push started (the page
 * was closed): true then, false when this view goes first or another push replaces the wait.
 */
export function usePushAndWait(): (path: string) => Promise<boolean> {
  const nav = useAppNavigation();
  const { pathname } = useLocation();
  const current = useRef(pathname);
  const waiting = useRef<Waiting | null>(null);

  useEffect(() => {
    current.current = pathname;
    const w = waiting.current;
    if (!w) return;
    if (pathname !== w.from) w.left = true;
    else if (w.left) {
      waiting.current = null;
      w.resolve(true);
    }
  }, [pathname]);

  useEffect(
    () => () => {
      waiting.current?.resolve(false);
      waiting.current = null;
    },
    [],
  );

  return useCallback(
    (path: string) =>
      new Promise<boolean>((resolve) => {
        waiting.current?.resolve(false);
        waiting.current = { from: current.current, left: false, resolve };
        nav.push(path);
      }),
    [nav],
  );
}
