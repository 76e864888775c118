/*
 * Lets the member pick one wardrobe item from a bottom sheet whose height follows a drag on its
 * handle. Two data sources feed it separately: categories fill the filter bar and the wardrobe
 * fills the grid, so either may appear first. Filtering happens on the items already loaded, and
 * choosing a tile hands the whole entity to `close`.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppLoader } from '@/core/components/app_loader';
import type { CloseOverlay } from '@/core/components/app_overlays';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { WardrobeItemEntity } from '../../domain/entities/wardrobe_item_entity';
import { filterWardrobeItems } from '../../domain/wardrobe_filter';
import { myWardrobeProvider, wardrobeCategoriesProvider } from '../wardrobe_providers';
import { CategoryFilterBar, CategoryFilterBarSkeleton } from './category_filter_bar';
import { wardrobeItemLabel } from './capsule_layout_canvas';
import { WardrobeItemImage } from './wardrobe_item_image';
import './item_picker_sheet.css';

export const pickerTexts = {
  title: 'Выберите вещь',
  loadFailed: 'Не удалось загрузить вещи',
  noItems: 'Сначала добавьте вещи в гардероб',
  noItemsInCategory: 'В этой категории пока нет вещей',
} as const;

/** Shares of the screen's height the sheet opens at and may be dragged between. */
export const SHEET_OPEN = 0.6;
/**
 * The lower bound stops the sheet from shrinking further; dragging down to it does not close the
 * sheet.
 */
export const SHEET_MIN = 0.25;
export const SHEET_MAX = 0.9;

export function PickerMessage({ text }: { text: string }) {
  return <p className="item-picker__message app-text-body-large">{text}</p>;
}

/** The member's items to place on the canvas, filtered by category; a tap closes the sheet with one. */
export function ItemPickerSheet({ close }: { close: CloseOverlay<WardrobeItemEntity> }) {
  const container = useContainer();
  // Kept in the component, so each newly opened sheet starts without a category.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [share, setShare] = useState(SHEET_OPEN);
  // A ref, because the start of a drag is needed by the next move but should cause no render. Null
  // means that no drag is going on.
  const drag = useRef<{ pointerId: number; startY: number; startShare: number } | null>(null);
  const categories = useDataSource(wardrobeCategoriesProvider);
  const wardrobe = useDataSource(myWardrobeProvider);

  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startShare: share };
    // Capture keeps the moves coming to the handle when the finger leaves its narrow strip. The
    // optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger's moves are ignored; only the pointer that last went down on the handle
    // counts.
    if (!d || d.pointerId !== e.pointerId) return;
    // Counted from the drag's start, not from the last move, so clamping adds up no error. Screen
    // y grows downwards, hence the minus: from 0.6 in an 800 high window, 160 up gives 0.8, while
    // 400 down gives 0.1, which is held at 0.25.
    const next = d.startShare - (e.clientY - d.startY) / window.innerHeight;
    setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  // The sheet stays at the height where it was let go.
  const onHandleUp = () => {
    drag.current = null;
  };

  let items;
  if (wardrobe.data) {
    const all = wardrobe.data.items;
    const shown = filterWardrobeItems(all, selectedCategory);
    // The unfiltered list is checked first, so an empty wardrobe invites adding items instead of
    // blaming the category.
    if (all.length === 0) items = <PickerMessage text={pickerTexts.noItems} />;
    else if (shown.length === 0) items = <PickerMessage text={pickerTexts.noItemsInCategory} />;
    else
      items = (
        <div className="item-picker__grid" role="list">
          {shown.map((item) => (
            <button key={item.id} type="button" role="listitem" className="item-picker__tile" aria-label={wardrobeItemLabel(item)} onClick={() => close(item)}>
              <WardrobeItemImage url={item.imageUrl} fit="contain" />
            </button>
          ))}
        </div>
      );
  } else if (wardrobe.error) {
    // Retrying invalidates the wardrobe alone; the categories have a source of their own.
    items = <AppErrorState.fromError error={wardrobe.error} title={pickerTexts.loadFailed} onRetry={() => container.invalidate(myWardrobeProvider)} />;
  } else {
    items = <AppLoader size={44} message="Загрузка…" centered />;
  }

  return (
    <div className="item-picker" style={{ height: `${share * 100}vh` }}>
      <div
        className="item-picker__drag"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        aria-hidden
      >
        <span className="item-picker__handle" />
      </div>
      <h2 className="item-picker__title app-text-title-medium">{pickerTexts.title}</h2>
      <div className="item-picker__categories">
        {categories.data ? (
          <CategoryFilterBar categories={categories.data} selected={selectedCategory} onSelect={setSelectedCategory} />
        ) : (
          <CategoryFilterBarSkeleton />
        )}
      </div>
      <div className="item-picker__items">{items}</div>
    </div>
  );
}

/** Opens the picker on the root navigator; answers the chosen item, or none when it was dismissed. */
export function pickItem(): Promise<WardrobeItemEntity | undefined> {
  return showAppBottomSheet<WardrobeItemEntity>((close) => <ItemPickerSheet close={close} />);
}
