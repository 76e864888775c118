/*
 * Renders one FAQ entry as a card with a header button and a collapsible answer. The open state
 * belongs to the parent: the card receives `expanded` and reports taps through `onToggle`. The
 * toggle handler sits on the card alone, and a click on the header button bubbles up to it, so a
 * second handler on the button would toggle twice. A closed answer stays mounted but inert, so
 * nothing in it can take focus.
 */
import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { CopyTextButton } from '@/core/components/copy_text_button';
import { SimpleHtml } from '@/core/components/simple_html';
import { simpleHtmlToPlainText } from '@/core/format/simple_html_parser';
import type { FaqItemEntity } from '../../domain/entities/faq_item_entity';

export interface FaqAccordionTileProps {
  item: FaqItemEntity;
  expanded: boolean;
  onToggle: () => void;
}

/** One question; a tap anywhere on the card opens or closes its answer. */
export function FaqAccordionTile({ item, expanded, onToggle }: FaqAccordionTileProps) {
  const answerId = useId();
  // Serves the copy button alone: it is the text that gets copied, and when it is blank the button
  // is left out.
  const plain = simpleHtmlToPlainText(item.answer);
  return (
    <div className={`faq-tile ion-activatable${expanded ? ' faq-tile--expanded' : ''}`} onClick={onToggle}>
      <button type="button" className="faq-tile__header" aria-label={item.question} aria-expanded={expanded} aria-controls={answerId}>
        <span className="faq-tile__question app-text-body-large" aria-hidden>
          {item.question}
        </span>
        <AppIcon src="assets/icons/chevron_down.svg" size={22} color="#5335C7" className="faq-tile__arrow" />
      </button>
      <div id={answerId} className="faq-tile__answer" inert={!expanded} aria-hidden={!expanded}>
        <div className="faq-tile__answer-inner">
          <SimpleHtml html={item.answer} className="faq-tile__answer-text app-text-body-medium" blockGap={12} />
          {plain.trim() !== '' && (
            // Copying is no tap on the card: the answer stays open.
            <div className="faq-tile__copy" onClick={(event) => event.stopPropagation()}>
              <CopyTextButton text={plain} tooltip="Скопировать ответ" successMessage="Ответ скопирован" size={36} />
            </div>
          )}
        </div>
      </div>
      <IonRippleEffect />
    </div>
  );
}
