import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** False inside a step that is sliding out: it is on screen for a moment but no longer current. */
export const StepShownContext = createContext(true);

/** Answers, after an await, whether the view that started the action is still the one shown. */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  const current = useContext(StepShownContext);
  const currentRef = useRef(current);
  currentRef.current = current;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && currentRef.current, []);
}
