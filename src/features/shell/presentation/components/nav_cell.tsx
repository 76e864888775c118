import { textStyleClass } from '@/core/components/theme';
import type { MainNavItem } from '../main_nav_item';
import { BadgedIcon, type BadgeEntry } from './badged_icon';

/** The content of one tab: a pill that grows and shows its label when selected. */
export function NavCell({ item, selected, badge }: { item: MainNavItem; selected: boolean; badge?: BadgeEntry }) {
  return (
    <span className={selected ? 'nav-cell nav-cell--selected' : 'nav-cell'}>
      <BadgedIcon icon={item.icon} badge={badge} selected={selected} />
      {selected && <span className={`nav-cell__label ${textStyleClass('labelLarge')}`}>{item.label}</span>}
    </span>
  );
}
