/*
 * Lets the member choose one category in a bottom sheet and answers with its value. The choice
 * lives inside the sheet while it is open, so taps on the rows change nothing outside. Only the
 * save button passes it to `close`, which settles the promise the opener handed out.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { AppBottomSheet } from '@/core/components/app_bottom_sheet';
import { AppButton } from '@/core/components/app_button';
import type { CloseOverlay } from '@/core/components/app_overlays';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import type { ClothingCategoryEntity } from '../../domain/entities/clothing_category_entity';
import './wardrobe_components.css';

/** A radio circle: accent border and a full dot when chosen. */
export function RadioMark({ chosen }: { chosen: boolean }) {
  return (
    <span className={`radio-mark${chosen ? ' radio-mark--chosen' : ''}`} aria-hidden>
      <span className="radio-mark__dot" />
    </span>
  );
}

export function RadioRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  // The button carries the name and the checked state for assistive technology; the mark and the
  // visible text are hidden from it, so the label is not read twice.
  return (
    <button type="button" role="radio" aria-checked={chosen} aria-label={label} className="radio-row ion-activatable" onClick={onTap}>
      <RadioMark chosen={chosen} />
      <span className="radio-row__label app-text-body-large" aria-hidden>
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function CategoryPickerSheet({
  categories,
  preselected,
  close,
}: {
  categories: readonly ClothingCategoryEntity[];
  /**
   * Null opens the sheet with no row chosen, and saving stays off until one is tapped.
   */
  preselected: string | null;
  close: CloseOverlay<string>;
}) {
  // `preselected` only seeds this state; later taps replace it, and a changed prop would not reset
  // it.
  const [selected, setSelected] = useState<string | null>(preselected);
  return (
    <AppBottomSheet
      title="Категория"
      body={
        <div className="category-picker" role="radiogroup" aria-label="Категория">
          {categories.map((c) => (
            <RadioRow key={c.value} label={c.label} chosen={c.value === selected} onTap={() => setSelected(c.value)} />
          ))}
        </div>
      }
      footer={
        <AppButton
          label="Сохранить"
          expand
          className="wardrobe-button-60"
          onPressed={selected == null ? null : () => close(selected)}
        />
      }
    />
  );
}

/** The category chosen in the sheet, or undefined when it was dismissed. */
export function showCategoryPickerSheet(categories: readonly ClothingCategoryEntity[], preselected: string | null): Promise<string | undefined> {
  // `close` comes from the overlay and must reach the sheet, as it is the only way for the sheet
  // to give an answer.
  return showAppBottomSheet<string>((close) => <CategoryPickerSheet categories={categories} preselected={preselected} close={close} />);
}
