/*
 * Asks the user to confirm something in a modal overlay and answers with a boolean. The caller's
 * texts go to the card together with the overlay's `close`; the button pressed hands its answer to
 * `close`, which settles the promise the caller awaits.
 */
import { useId } from 'react';
import { openOverlay, type CloseOverlay } from '@/core/components/app_overlays';
import './wardrobe_components.css';

export interface WardrobeConfirmDialog {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming action in the danger colour. */
  danger?: boolean;
}

function ConfirmCard({ title, text, cancelLabel, confirmLabel, danger = false, close }: WardrobeConfirmDialog & { close: CloseOverlay<boolean> }) {
  // Unique per mounted card, so the ARIA references point at this card's own heading and text even
  // when another card is in the document.
  const id = useId();
  return (
    <div className="wardrobe-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className="wardrobe-dialog__title app-text-title-large">
        {title}
      </h2>
      <p id={`${id}-text`} className="wardrobe-dialog__text app-text-body-large">
        {text}
      </p>
      <div className="wardrobe-dialog__actions">
        <button type="button" className="wardrobe-dialog__action" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button type="button" className={`wardrobe-dialog__action${danger ? ' wardrobe-dialog__action--danger' : ''}`} onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** A white dialog with two text actions; true only for the confirming one (dismissing counts as false). */
export async function showWardrobeConfirmDialog(dialog: WardrobeConfirmDialog): Promise<boolean> {
  // The strict comparison turns an `undefined` answer into false, so callers have no third case to
  // handle.
  return (await openOverlay<boolean>('modal', (close) => <ConfirmCard {...dialog} close={close} />)) === true;
}
