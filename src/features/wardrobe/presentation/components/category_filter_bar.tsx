import { AppChipsBar } from '@/core/components/app_chips_bar';
import { AppSkeleton } from '@/core/components/app_skeleton';
import type { ClothingCategoryEntity } from '../../domain/entities/clothing_category_entity';

/** "Все" first, then one chip per category; the caller keeps the selection. */
export function CategoryFilterBar({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly ClothingCategoryEntity[];
  selected: string | null;
  onSelect: (value: string | null) => void;
}) {
  const items = [
    { label: 'Все', selected: selected === null, onTap: () => onSelect(null) },
    ...categories.map((c) => ({ label: c.label, selected: c.value === selected, onTap: () => onSelect(c.value) })),
  ];
  return <AppChipsBar items={items} size="small" />;
}

const skeletonWidths = [56, 72, 64, 88, 60];

export function CategoryFilterBarSkeleton() {
  return (
    <div className="category-filter-bar-skeleton" aria-hidden style={{ display: 'flex', gap: 8, height: 32, overflow: 'hidden', padding: '0 16px' }}>
      {skeletonWidths.map((w, i) => (
        <AppSkeleton key={i} width={w} height={32} radius={16} />
      ))}
    </div>
  );
}
