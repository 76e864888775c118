import { openOverlay } from '@/core/components/app_overlays';
import './chat_topic.css';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly text: string;
  /** The confirming button, drawn in the danger colour. */
  readonly confirmLabel: string;
}

/** A white alert with "Отмена" and a confirming button; true only when that button was tapped. */
export async function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  const answer = await openOverlay<boolean>('modal', (close) => (
    <div className="chat-confirm">
      <h2 className="chat-confirm__title app-text-title-large">{texts.title}</h2>
      <p className="chat-confirm__text app-text-body-large">{texts.text}</p>
      <div className="chat-confirm__actions">
        <button type="button" className="chat-confirm__button" onClick={() => close(false)}>
          Отмена
        </button>
        <button type="button" className="chat-confirm__button chat-confirm__button--danger" onClick={() => close(true)}>
          {texts.confirmLabel}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
