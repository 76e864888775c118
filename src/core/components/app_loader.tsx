import { usePrefersReducedMotion } from '@/core/utils/use_prefers_reduced_motion';

export interface AppLoaderProps {
  size?: number;
  color?: string;
  message?: string;
  centered?: boolean;
  /** Accessible name of the ring when there is no visible message. */
  label?: string;
}

/** Stroke width of the ring: a twelfth of its size, kept within 2.5 … 4.5. */
export const loaderStrokeWidth = (size: number): number => Math.min(4.5, Math.max(2.5, size / 12));

/** An indeterminate progress ring with an optional caption under it. */
export function AppLoader({ size = 44, color = '#5335C7', message, centered = false, label }: AppLoaderProps) {
  const reducedMotion = usePrefersReducedMotion();
  const stroke = loaderStrokeWidth(size);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div className={`app-loader${centered ? ' app-loader--centered' : ''}`} role="progressbar" aria-label={label ?? message ?? undefined}>
      <svg
        className={`app-loader__ring${reducedMotion ? ' app-loader__ring--still' : ''}`}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        data-stroke={stroke}
        aria-hidden
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
      {message ? <div className="app-loader__message app-text-body-medium">{message}</div> : null}
    </div>
  );
}
