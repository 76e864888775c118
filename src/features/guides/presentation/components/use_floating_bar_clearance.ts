import { useCallback, useEffect, useState } from 'react';
import { useShellContentBottomPadding } from '@/features/shell/presentation/shell_content_bottom_padding';

/**
 * The bottom padding tab content needs: the shell's bar floats over the page, so the content
 * must scroll clear of the part the bar covers, then the shell's own inset of 24 beyond it.
 * Returns the padding and the ref of the page's frame.
 */
export function useFloatingBarClearance<T extends HTMLElement>(): [number, (el: T | null) => void] {
  const shellPadding = useShellContentBottomPadding();
  const [frame, setFrame] = useState<T | null>(null);
  const [covered, setCovered] = useState(0);
  const ref = useCallback((el: T | null) => setFrame(el), []);

  // Measured when the observer reports, after layout, so it never forces one.
  useEffect(() => {
    const bar = frame?.closest('ion-tabs')?.querySelector('ion-tab-bar');
    if (!frame || !bar || typeof ResizeObserver === 'undefined') {
      setCovered(0);
      return;
    }
    const measure = () => setCovered(Math.max(0, frame.getBoundingClientRect().bottom - bar.getBoundingClientRect().top));
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [frame]);

  return [covered > 0 ? Math.max(shellPadding, covered + 24) : shellPadding, ref];
}
