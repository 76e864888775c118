import type { ReactNode } from 'react';
import { useKeyboardInset } from '@/core/utils/keyboard_inset';

export interface KeyboardInsetLiftProps {
  children: ReactNode;
  durationMs?: number;
}

/** Moves its content up by the keyboard's height; its place in the layout stays. */
export function KeyboardInsetLift({ children, durationMs = 180 }: KeyboardInsetLiftProps) {
  const inset = useKeyboardInset();
  return (
    <div style={{ transform: `translateY(${-inset}px)`, transition: `transform ${durationMs}ms ease-out` }}>{children}</div>
  );
}
