import type { BadgeEntry } from './badged_icon';

/** At most one entry, for the community tab, and only when there is something to show. */
export function BadgedIconEntryFrom(unread: { count: number; dot: boolean }): Record<number, BadgeEntry> {
  return unread.count > 0 || unread.dot ? { 2: { count: unread.count, dot: unread.dot } } : {};
}
