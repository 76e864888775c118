import { useEffect, useState } from 'react';
import { useKeyboardInset } from '@/core/utils/keyboard_inset';

/** The bottom inset that tab content adds below itself, given the system inset and the keyboard. */
export function shellContentBottomPadding(systemBottomInset: number, keyboardInset: number): number {
  return Math.max(0, systemBottomInset - keyboardInset) + 24;
}

/** The system's bottom inset in CSS pixels, as the WebView reports it through env(). */
function readSafeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

export function useShellContentBottomPadding(): number {
  const keyboard = useKeyboardInset();
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const update = () => setInset(readSafeAreaBottom());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return shellContentBottomPadding(inset, keyboard);
}
