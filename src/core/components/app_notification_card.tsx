/*
 * Draws one toast and runs its life: it enters, stays for its duration, leaves, then calls onGone
 * so that the owner can drop it. Either the display timer or a tap or key press starts the exit,
 * and a shared flag lets only the first of them through. The exit class comes first and onGone
 * follows after the animation time.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AppIcon } from './app_icon';
import type { AppNotificationType } from './app_notification';

/**
 * The card stays in the document this long after it starts leaving, so a longer exit animation
 * would be cut off.
 */
export const TOAST_ANIMATION_MS = 260;

const DISC: Record<AppNotificationType, { color: string; icon: string; size: number; tint: string }> = {
  success: { color: '#E3F166', icon: 'assets/icons/check.svg', size: 14, tint: '#181A1B' },
  error: { color: '#E5484D', icon: 'assets/icons/alert.svg', size: 18, tint: '#FFFFFF' },
  warning: { color: '#F5A623', icon: 'assets/icons/alert.svg', size: 18, tint: '#FFFFFF' },
  info: { color: '#5335C7', icon: 'assets/icons/information.svg', size: 18, tint: '#FFFFFF' },
};

export interface AppNotificationCardProps {
  message: string;
  type: AppNotificationType;
  durationMs: number;
  onGone: () => void;
}

/**
 * Phases only move forward; a leaving card never returns to shown.
 */
type Phase = 'entering' | 'shown' | 'leaving';

/** The toast card: slides in, stays for its duration, slides out; a tap dismisses it early. */
export function AppNotificationCard({ message, type, durationMs, onGone }: AppNotificationCardProps) {
  const hintId = useId();
  const [phase, setPhase] = useState<Phase>('entering');
  // A ref, not state, so a second tap sees it at once, before any new render.
  const dismissed = useRef(false);
  const displayTimer = useRef<number | undefined>(undefined);
  const exitTimer = useRef<number | undefined>(undefined);
  // Holds the newest callback, so a parent passing a new function on each render does not restart
  // the timers.
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  });

  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    window.clearTimeout(displayTimer.current);
    setPhase('leaving');
    exitTimer.current = window.setTimeout(() => onGoneRef.current(), TOAST_ANIMATION_MS);
  };

  useEffect(() => {
    // The first paint needs the entering class for a transition to start from. A tap may come
    // before this frame, hence the check that keeps leaving from turning back into shown.
    const frame = window.requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    displayTimer.current = window.setTimeout(() => {
      if (dismissed.current) return;
      dismissed.current = true;
      setPhase('leaving');
      exitTimer.current = window.setTimeout(() => onGoneRef.current(), TOAST_ANIMATION_MS);
    }, durationMs);
    // A card replaced by a newer toast simply goes; its timers must not fire later.
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(displayTimer.current);
      window.clearTimeout(exitTimer.current);
    };
  }, [durationMs]);

  const disc = DISC[type];
  return (
    <div
      className={`app-toast app-toast--${phase}`}
      role="button"
      tabIndex={0}
      aria-live="polite"
      aria-describedby={hintId}
      data-type={type}
      onClick={dismiss}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') dismiss();
      }}
    >
      <span className="app-toast__disc" style={{ background: disc.color }}>
        <AppIcon src={disc.icon} size={disc.size} color={disc.tint} />
      </span>
      <span className="app-toast__message">{message}</span>
      <span id={hintId} hidden>
        Скрыть уведомление
      </span>
    </div>
  );
}
