/*
 * Draws a note with a fixed pill and, on request, the API host when the build environment is not
 * production. The visible texts are hidden from screen readers, and the label on the wrapper
 * speaks for them.
 */
import { currentBuildEnv } from '@/core/config/env';

export interface EnvBadgeProps {
  showHost?: boolean;
  topGap?: number;
}

/** Marks a build that talks to a non-production service; a production build shows nothing. */
export function EnvBadge({ showHost = false, topGap = 0 }: EnvBadgeProps) {
  const env = currentBuildEnv();
  if (env.isProduction) return null;
  // An empty host switches to the general label and hides the host text even when showHost is set.
  const host = env.host;
  return (
    <div
      className="app-env-badge"
      role="note"
      aria-label={host ? `Служебная сборка: API ${host}` : 'Служебная сборка: не боевой API'}
      style={topGap > 0 ? { paddingTop: topGap } : undefined}
    >
      <span className="app-env-badge__pill" aria-hidden>
        TEST API
      </span>
      {showHost && host ? (
        <span className="app-env-badge__host" aria-hidden>
          {host}
        </span>
      ) : null}
    </div>
  );
}
