import { useCallback, useEffect, useRef } from 'react';

/** Answers, after an await, whether the view that started the action is still on screen. */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
