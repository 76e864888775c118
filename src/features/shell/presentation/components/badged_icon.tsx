import { AppIcon } from '@/core/components/app_icon';
import { UnreadBadge } from '@/core/components/unread_badge';

export interface BadgeEntry {
  readonly count: number;
  readonly dot: boolean;
}

const ACCENT = '#5335C7';

/** The tab icon with the unread badge over its top-right corner. */
export function BadgedIcon({ icon, badge, selected }: { icon: string; badge?: BadgeEntry; selected: boolean }) {
  const iconView = <AppIcon src={icon} size={22} color={selected ? '#FFFFFF' : '#181A1B'} />;
  if (!badge || (badge.count <= 0 && !badge.dot)) return iconView;
  return (
    <span className="badged-icon">
      {iconView}
      <span className="badged-icon__badge">
        <UnreadBadge
          count={badge.count}
          dot={badge.dot}
          compact
          fillColor={selected ? '#FFFFFF' : ACCENT}
          textColor={selected ? ACCENT : '#FFFFFF'}
          borderColor={selected ? ACCENT : '#FFFFFF'}
          semanticsLabel="Новых сообщений"
        />
      </span>
    </span>
  );
}
