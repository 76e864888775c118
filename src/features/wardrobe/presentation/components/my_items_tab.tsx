/*
 * Shows the member's own items under a category filter, with the used and allowed counts above the
 * grid. The chosen category lives in the provider container: a chip writes it there, the tab
 * watches it and filters the loaded items anew, without another request. The filter bar stays
 * outside the area that switches between skeleton, error, invitation and grid. The bar and the
 * naming and error texts are exported for use elsewhere.
 */
import { IonRippleEffect } from '@ionic/react';
import { useCallback } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { AppColors } from '@/core/components/theme';
import { useContainer, useDataSource, useWatch } from '@/core/providers/react';
import type { WardrobeItemEntity } from '../../domain/entities/wardrobe_item_entity';
import { filterWardrobeItems } from '../../domain/wardrobe_filter';
import { myItemsCategoryProvider, myWardrobeProvider, wardrobeCategoriesProvider } from '../wardrobe_providers';
import { CategoryFilterBar, CategoryFilterBarSkeleton } from './category_filter_bar';
import { ItemCard, WardrobeEmptyMessage } from './item_card';
import { WardrobeGrid } from './wardrobe_grid';
import { WardrobeGridHeader } from './wardrobe_grid_header';
import { WardrobeGridSpec } from './wardrobe_grid_spec';
import { WardrobeItemsGridSkeleton } from './wardrobe_skeletons';

/** What a tile and the details page call an item: its name, else its category's label. */
export const itemTitle = (item: WardrobeItemEntity): string => {
  // Trimming makes a name of spaces count as missing: "  " becomes "", which is falsy, so the
  // category's label is used, just as for an absent name.
  const name = item.name?.trim();
  return name ? name : item.categoryLabel;
};

export const loadFailedTitle = 'Не удалось загрузить';

/** The category filter bar over the categories data source, or its placeholder until they are loaded. */
export function WardrobeFilterBar({ selected, onSelect }: { selected: string | null; onSelect: (value: string | null) => void }) {
  const categories = useDataSource(wardrobeCategoriesProvider);
  // `data` is read only after success; in any other state the placeholder holds the bar's place.
  if (categories.status !== 'success') return <CategoryFilterBarSkeleton />;
  return <CategoryFilterBar categories={categories.data} selected={selected} onSelect={onSelect} />;
}

function MyItemsSkeleton() {
  // Repeats the loaded layout, a header, the gap and then the grid, so the content takes over the
  // same places.
  return (
    <>
      <WardrobeGridHeader>
        <AppSkeleton width={96} height={12} radius={6} />
      </WardrobeGridHeader>
      <div className="wardrobe-gap-8" />
      <WardrobeItemsGridSkeleton count={9} />
    </>
  );
}

/** A wardrobe without items: a round "+" and an invitation. */
export function EmptyWardrobe({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="empty-wardrobe">
      <div className="empty-wardrobe__column">
        <button type="button" className="empty-wardrobe__add ion-activatable" aria-label="Добавить вещь" onClick={onAdd}>
          <AppIcon src="assets/icons/wardrobe/plus.svg" size={32} color={AppColors.accent} />
          <IonRippleEffect type="unbounded" />
        </button>
        <p className="empty-wardrobe__text app-text-body-large">
          Вы пока не добавили ни одной вещи. Начните собирать классные образы уже сейчас!
        </p>
      </div>
    </div>
  );
}

export interface MyItemsTabProps {
  /**
   * Called from the invitation only, which appears when the wardrobe holds no items.
   */
  onAdd: () => void;
  /**
   * Handed to the cards as it is. A stable function lets the memoized cards skip rendering when
   * the tab renders again.
   */
  onOpenItem: (item: WardrobeItemEntity) => void;
}

/** The member's own items: the local category filter, the count and the grid. */
export function MyItemsTab({ onAdd, onOpenItem }: MyItemsTabProps) {
  const container = useContainer();
  const category = useWatch(myItemsCategoryProvider);
  const wardrobe = useDataSource(myWardrobeProvider);
  // Depends on the container alone, so the filter bar keeps receiving the same function and its
  // memoized chips are not rebuilt for nothing.
  const select = useCallback((value: string | null) => container.set(myItemsCategoryProvider, value), [container]);

  let area;
  // The order matters to the types as well: `error` and `data` are read only after the status has
  // ruled out the other cases.
  if (wardrobe.status === 'pending') area = <MyItemsSkeleton />;
  else if (wardrobe.status === 'error')
    area = <AppErrorState.fromError error={wardrobe.error} title={loadFailedTitle} onRetry={() => container.invalidate(myWardrobeProvider)} />;
  else if (wardrobe.data.items.length === 0) area = <EmptyWardrobe onAdd={onAdd} />;
  else {
    // These two come with the wardrobe, not from the filtered list, so choosing a category leaves
    // the header's numbers alone. With 12 used and a limit of 50 it reads "Вещей: 12 из 50".
    const { used, limit } = wardrobe.data;
    // An empty result here means an empty category, since a wardrobe without items was handled
    // above. The header therefore stays, with a message in place of the grid.
    const shown = filterWardrobeItems(wardrobe.data.items, category);
    area = (
      <>
        <WardrobeGridHeader>
          <span className="wardrobe-count app-text-body-medium">{`Вещей: ${used} из ${limit}`}</span>
        </WardrobeGridHeader>
        <div className="wardrobe-gap-8" />
        {shown.length === 0 ? (
          <WardrobeEmptyMessage text="В этой категории пока нет вещей" />
        ) : (
          <WardrobeGrid
            spec={WardrobeGridSpec.items}
            count={shown.length}
            scrollable
            builder={(i) => <ItemCard value={shown[i]} imageUrl={shown[i].imageUrl} label={itemTitle(shown[i])} onOpen={onOpenItem} />}
          />
        )}
      </>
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
