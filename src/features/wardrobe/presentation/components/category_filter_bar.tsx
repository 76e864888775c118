/*
 * Turns the categories and the current choice into chips, and offers a placeholder to stand in for
 * the bar. The choice travels as a category's value, with null for no category, and each tap only
 * reports it through `onSelect`.
 */
import { memo, useMemo } from 'react';
import { AppChipsBar, type AppChipData } from '@/core/components/app_chips_bar';
import { AppSkeleton } from '@/core/components/app_skeleton';
import type { ClothingCategoryEntity } from '../../domain/entities/clothing_category_entity';
import './wardrobe_components.css';

export const ALL_CATEGORIES_LABEL = 'Все';

export interface CategoryFilterBarProps {
  categories: readonly ClothingCategoryEntity[];
  /**
   * A value that no category has leaves every chip unselected, "Все" included.
   */
  selected: string | null;
  onSelect: (value: string | null) => void;
}

/** "Все" and one small chip per category; the caller keeps the selection. */
export const CategoryFilterBar = memo(function CategoryFilterBar({ categories, selected, onSelect }: CategoryFilterBarProps) {
  // Rebuilt only when an input changes, so callers should pass a stable `onSelect`; a new function
  // on each render would defeat both this and the outer `memo`.
  const items = useMemo<AppChipData[]>(
    () => [
      { label: ALL_CATEGORIES_LABEL, selected: selected == null, onTap: () => onSelect(null) },
      ...categories.map((c) => ({ label: c.label, selected: c.value === selected, onTap: () => onSelect(c.value) })),
    ],
    [categories, selected, onSelect],
  );
  return <AppChipsBar items={items} size="small" />;
});

const skeletonWidths = [56, 88, 72, 96, 64];

/** Five pill placeholders as high as the small chips bar, standing still. */
export function CategoryFilterBarSkeleton() {
  return (
    <div className="category-filter-skeleton" aria-hidden>
      {skeletonWidths.map((w, i) => (
        <AppSkeleton key={i} width={w} height={32} radius={16} />
      ))}
    </div>
  );
}
