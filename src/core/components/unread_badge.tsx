/**
 * Decides how an unread count looks and draws it as nothing, a dot, a circle or a pill. The shape
 * comes from the count, the dot flag and the length of the label, and the component returns early
 * for an empty badge or a dot before working out text and sizes. The cap touches only the visible
 * text; the accessible name keeps the full count.
 */
export interface UnreadBadgeProps {
  count: number;
  dot?: boolean;
  compact?: boolean;
  fillColor?: string;
  textColor?: string;
  borderColor?: string;
  /** Start of the accessible name, e.g. "Непрочитанные". */
  semanticsLabel: string;
}

/** The badge text: the count, capped at "9+" (compact) or "99+". */
export function unreadBadgeLabel(count: number, compact: boolean): string {
  // The limit itself is still shown as it is: compact 9 gives "9" and 10 gives "9+".
  if (compact && count > 9) return '9+';
  if (!compact && count > 99) return '99+';
  return String(count);
}

export type UnreadBadgeShape = 'none' | 'dot' | 'circle' | 'pill';

/** What the badge draws for a count. */
export function unreadBadgeShape(count: number, dot: boolean, compact: boolean): UnreadBadgeShape {
  // Zero and negative counts are treated alike, and only here does the dot flag matter.
  if (count < 1) return dot ? 'dot' : 'none';
  // One character fits a circle. A count of 10 gives "9+" when compact and "10" otherwise, two
  // characters either way, so it becomes a pill.
  return unreadBadgeLabel(count, compact).length === 1 ? 'circle' : 'pill';
}

/** A count pill or a dot; nothing at all for no count and no dot. */
export function UnreadBadge({
  count,
  dot = false,
  compact = false,
  fillColor = '#E5484D',
  textColor = '#FFFFFF',
  borderColor,
  semanticsLabel,
}: UnreadBadgeProps) {
  const shape = unreadBadgeShape(count, dot, compact);
  if (shape === 'none') return null;
  const border = borderColor ? `2px solid ${borderColor}` : undefined;
  if (shape === 'dot') {
    const d = compact ? 10 : 12;
    return (
      <span
        className="app-unread-badge app-unread-badge--dot"
        role="status"
        aria-label={`${semanticsLabel}: есть новые`}
        style={{ width: d, height: d, background: fillColor, border }}
      />
    );
  }
  const label = unreadBadgeLabel(count, compact);
  // Serves as both height and minimum width, so a pill is not narrower than it is high, and half
  // of it as the radius rounds the ends fully.
  const h = compact ? 18 : 24;
  const font = compact ? 10 : 12;
  return (
    <span
      className={`app-unread-badge app-unread-badge--${shape}`}
      role="status"
      aria-label={`${semanticsLabel}: ${count}`}
      style={{
        height: h,
        minWidth: h,
        width: shape === 'circle' ? h : undefined,
        padding: shape === 'pill' ? `0 ${compact ? 5 : 7}px` : 0,
        borderRadius: h / 2,
        background: fillColor,
        color: textColor,
        border,
        fontSize: font,
      }}
    >
      <span aria-hidden style={{ paddingBottom: font * 0.08 }}>
        {label}
      </span>
    </span>
  );
}
