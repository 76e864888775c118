/*
 * Collects a reason and an optional comment for reporting a message. The form keeps both in local
 * state and passes them to the close function it is given, which settles the promise of the
 * sheet's opener. Nothing is sent to a server here: the caller receives the choice and acts on it.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import type { CloseOverlay } from '@/core/components/app_overlays';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { AppColors } from '@/core/components/theme/app_theme';
import { ChatReportReason } from '../../domain/entities/chat_report_reason';
import './chat_topic.css';

export interface ReportChoice {
  /** The trimmed comment, or null when the user wrote nothing. */
  readonly comment: string | null;
  readonly reason: ChatReportReason;
}

/**
 * Shared by the textarea's limit, the cut in its change handler and the counter. It counts UTF-16
 * units, as string length does, so an emoji outside the basic plane uses up two.
 */
export const maxReportCommentLength = 500;

/** Asks why a message is reported; resolves the choice, or undefined when the sheet is dismissed. */
export function showReportMessageSheet(): Promise<ReportChoice | undefined> {
  return showAppBottomSheet<ReportChoice>((close) => <ReportMessageSheet close={close} />);
}

/**
 * Takes close as a prop and knows nothing of the sheet around it, so it can be rendered alone with
 * any callback.
 */
export function ReportMessageSheet({ close }: { close: CloseOverlay<ReportChoice> }) {
  // Null means nothing is chosen yet, and it keeps the submit button disabled.
  const [reason, setReason] = useState<ChatReportReason | null>(null);
  const [comment, setComment] = useState('');
  // Generated by React, so the label's id stays unique in the document even with several forms
  // mounted.
  const commentId = useId();
  const submit = () => {
    // The button already has no handler without a reason; this check also narrows the type, so the
    // choice passed on cannot hold null.
    if (!reason) return;
    // Trimmed only on submitting, so the user's spaces stay while typing and count towards the
    // limit: "  ab " shows 5 in the counter but is passed on as "ab".
    const trimmed = comment.trim();
    close({ comment: trimmed === '' ? null : trimmed, reason });
  };
  return (
    <div className="chat-sheet chat-sheet--report">
      <BottomSheetSafeArea minBottomInset={16} className="report-sheet">
        <h2 className="report-sheet__title app-text-title-medium">Пожаловаться на сообщение</h2>
        <p className="report-sheet__subtitle app-text-body-medium">Выберите причину. Жалобу рассмотрит модератор.</p>
        <div role="radiogroup" aria-label="Причина жалобы" className="report-sheet__reasons">
          {ChatReportReason.values.map((r) => (
            <ReasonTile key={r.apiValue} reason={r} selected={reason === r} onTap={() => setReason(r)} />
          ))}
        </div>
        <label className="report-sheet__comment">
          <span className="report-sheet__comment-label app-text-body-medium" id={commentId}>
            Комментарий (необязательно)
          </span>
          <textarea
            className="report-sheet__comment-field app-text-body-large"
            aria-labelledby={commentId}
            rows={2}
            maxLength={maxReportCommentLength}
            value={comment}
            onChange={(e) => setComment(e.target.value.slice(0, maxReportCommentLength))}
          />
          <span className="report-sheet__counter app-text-body-medium" aria-hidden>
            {comment.length}/{maxReportCommentLength}
          </span>
        </label>
        <AppButton label="Отправить жалобу" type="primary" expand state={reason ? 'enabled' : 'disabled'} onPressed={reason ? submit : null} />
      </BottomSheetSafeArea>
    </div>
  );
}

/**
 * Holds no state of its own: the parent compares each reason with the chosen one by identity, so
 * at most one tile is selected, and tapping the selected tile again leaves it selected.
 */
function ReasonTile({ reason, selected, onTap }: { reason: ChatReportReason; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="reason-tile" onClick={onTap}>
      <IonIcon
        icon={selected ? radioButtonOnOutline : radioButtonOffOutline}
        aria-hidden
        style={{ color: selected ? AppColors.accent : AppColors.muted, fontSize: 22 }}
      />
      <span className="app-text-body-large">{reason.label}</span>
    </button>
  );
}
