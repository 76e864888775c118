import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the page is the one on screen: mounted, and not leaving or covered by a page
 * pushed over it (the router keeps such pages mounted).
 */
export function usePageShown(): () => boolean {
  const mounted = useRef(false);
  const left = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    left.current = false;
  });
  useIonViewWillLeave(() => {
    left.current = true;
  });
  return useCallback(() => mounted.current && !left.current, []);
}
