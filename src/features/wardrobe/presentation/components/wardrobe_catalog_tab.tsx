/*
 * Shows the base catalogue as a grid under the shared category filter. The chosen category is kept
 * in the container and passed as the argument of the data source, so a new choice changes what is
 * requested instead of filtering a loaded list. A tapped card hands its entity to `onTake`, and
 * the caller decides what follows.
 */
import { useCallback } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { useContainer, useDataSource, useWatch } from '@/core/providers/react';
import type { BaseWardrobeItemEntity } from '../../domain/entities/base_wardrobe_item_entity';
import { baseItemsProvider, catalogCategoryProvider } from '../wardrobe_providers';
import { ItemCard, WardrobeEmptyMessage } from './item_card';
import { loadFailedTitle, WardrobeFilterBar } from './my_items_tab';
import { WardrobeGrid } from './wardrobe_grid';
import { WardrobeGridSpec } from './wardrobe_grid_spec';
import { WardrobeItemsGridSkeleton } from './wardrobe_skeletons';

/** The base catalogue, filtered by the service; a tap offers to take the item over. */
export function WardrobeCatalogTab({ onTake }: { onTake: (item: BaseWardrobeItemEntity) => void }) {
  const container = useContainer();
  // Separate from the category of the member's own items, so a choice in one tab does not move the
  // other.
  const category = useWatch(catalogCategoryProvider);
  const base = useDataSource(baseItemsProvider, category);
  const select = useCallback((value: string | null) => container.set(catalogCategoryProvider, value), [container]);

  let area;
  // Only the area below changes with the status; the filter bar remains usable during loading and
  // after an error.
  if (base.status === 'pending') area = <WardrobeItemsGridSkeleton count={9} />;
  else if (base.status === 'error')
    area = <AppErrorState.fromError error={base.error} title={loadFailedTitle} onRetry={() => container.invalidate(baseItemsProvider)} />;
  else if (base.data.length === 0) area = <WardrobeEmptyMessage text="В каталоге пока нет вещей" />;
  else {
    const items = base.data;
    area = (
      <WardrobeGrid
        spec={WardrobeGridSpec.items}
        count={items.length}
        scrollable
        builder={(i) => <ItemCard value={items[i]} imageUrl={items[i].imageUrl} label={items[i].name} onOpen={onTake} />}
      />
    );
  }

  return (
    <div className="wardrobe-tab">
      <WardrobeFilterBar selected={category} onSelect={select} />
      <div className="wardrobe-gap-8" />
      <div className="wardrobe-tab__area">{area}</div>
    </div>
  );
}
