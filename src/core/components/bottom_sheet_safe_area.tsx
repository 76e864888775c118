import type { ReactNode } from 'react';
import { useKeyboardInset } from '@/core/utils/keyboard_inset';

export interface BottomSheetSafeAreaProps {
  children: ReactNode;
  minBottomInset?: number;
  className?: string;
}

/** Keeps sheet content above the keyboard and clear of the system's bottom inset. */
export function BottomSheetSafeArea({ children, minBottomInset = 0, className }: BottomSheetSafeAreaProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={className}
      style={{ paddingBottom: `calc(${keyboard}px + max(${minBottomInset}px, env(safe-area-inset-bottom, 0px)))` }}
    >
      {children}
    </div>
  );
}
