import { AppSkeleton } from '@/core/components/app_skeleton';
import { WardrobeCapsuleTile } from './wardrobe_capsule_tile';
import { WardrobeGrid } from './wardrobe_grid';
import { WardrobeGridSpec } from './wardrobe_grid_spec';
import { WardrobeItemTile } from './wardrobe_item_tile';
import './wardrobe_components.css';

// The placeholder fills the whole rounded box, so it takes the box's corners.
const itemTile = () => <WardrobeItemTile image={<AppSkeleton fill radius={16} />} label={<AppSkeleton width="60%" height={10} radius={5} />} />;

/** The items grid while it loads: placeholder tiles that do not scroll. */
export function WardrobeItemsGridSkeleton({ count }: { count: number }) {
  return (
    <div className="wardrobe-skeleton" aria-busy="true" aria-label="Загрузка">
      <WardrobeGrid spec={WardrobeGridSpec.items} count={count} builder={itemTile} scrollable={false} />
    </div>
  );
}

/** The footer's two rows with placeholder bars. */
export function CapsuleFooterSkeleton() {
  return (
    <div className="wardrobe-capsule-footer" aria-hidden>
      <div className="wardrobe-capsule-footer__title">
        <AppSkeleton width={110} height={14} radius={6} />
      </div>
      <div className="wardrobe-capsule-footer__subtitle">
        <AppSkeleton width={64} height={12} radius={6} />
      </div>
    </div>
  );
}

const capsuleTile = () => <WardrobeCapsuleTile preview={<AppSkeleton fill />} footer={<CapsuleFooterSkeleton />} />;

/** The capsules grid while it loads. */
export function CapsulesGridSkeleton({ count }: { count: number }) {
  return (
    <div className="wardrobe-skeleton" aria-busy="true" aria-label="Загрузка">
      <WardrobeGrid spec={WardrobeGridSpec.capsules} count={count} builder={capsuleTile} scrollable={false} />
    </div>
  );
}
