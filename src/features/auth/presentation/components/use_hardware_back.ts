import { useEffect, useRef } from 'react';

// Above the router outlet's own handler (0), below Ionic overlays (100), so an open dialog closes first.
const priority = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** Takes over the Android back action while the view is mounted. */
export function useHardwareBack(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = (e: Event) => {
      (e as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
}
