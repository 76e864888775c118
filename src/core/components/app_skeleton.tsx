import type { CSSProperties } from 'react';
import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';

export interface AppSkeletonProps {
  width?: number | string;
  height?: number | string;
  /** One radius for every corner, or a CSS border-radius text. */
  radius?: number | string;
  /** Take all the room offered. */
  fill?: boolean;
  className?: string;
}

/** A shimmering placeholder; it stands still at the middle colour under reduced motion. */
export function AppSkeleton({ width, height, radius = 0, fill = false, className }: AppSkeletonProps) {
  const reducedMotion = usePrefersReducedMotion();
  const style: CSSProperties = fill
    ? { position: 'absolute', inset: 0, borderRadius: radius }
    : { width, height, borderRadius: radius };
  return (
    <span
      className={`app-skeleton${reducedMotion ? ' app-skeleton--still' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden
    />
  );
}

/** The round 48 placeholder of avatars. */
AppSkeleton.circle = function AppSkeletonCircle() {
  return <AppSkeleton width={48} height={48} radius={24} />;
};
