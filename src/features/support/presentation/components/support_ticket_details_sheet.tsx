/*
 * Shows one ticket read-only in a bottom sheet, opened through `showSupportTicketDetailsSheet`.
 * All the content comes from the ticket object handed over, and nothing is fetched here apart from
 * the picture at its address. Date, subject and attachment appear when the ticket has them, while
 * number, status, message and the line about the e-mailed answer are shown in any case.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { BottomSheetSafeArea } from '@/core/components/bottom_sheet_safe_area';
import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatRuRelativeDateTime } from '@/core/format/ru_date_time';
import type { SupportTicketEntity } from '../../domain/entities/support_ticket_entity';
import { SupportStatusChip } from './support_status_chip';
import './support.css';

/** Opens a ticket's details as it stood in the list; resolves when the sheet closes. */
export async function showSupportTicketDetailsSheet(ticket: SupportTicketEntity): Promise<void> {
  // The builder closes over the ticket it was given, so a list reloaded in the meantime doesn't
  // change a sheet that is already open.
  await showAppBottomSheet(() => <SupportTicketDetailsSheet ticket={ticket} />);
}

/** Everything the client knows of one ticket; the answer itself arrives by e-mail. */
export function SupportTicketDetailsSheet({ ticket }: { ticket: SupportTicketEntity }) {
  // Folds the three ways of having no subject into one: null, undefined and blank text all become
  // an empty string, which hides the section below. ` Вход ` is shown as `Вход`.
  const subject = ticket.subject?.trim() ?? '';
  return (
    <div className="support-sheet support-sheet--details">
      <div className="support-sheet__handle" aria-hidden />
      <div className="support-sheet__scroll">
        <BottomSheetSafeArea minBottomInset={16} className="support-sheet__body support-details">
          <div className="support-details__header">
            <h2 className="support-details__title app-text-headline-small">{`Обращение №${ticket.id}`}</h2>
            <SupportStatusChip ticket={ticket} />
          </div>
          {ticket.createdAt && (
            <span className="support-details__date app-text-body-medium">{formatRuRelativeDateTime(ticket.createdAt.toDate())}</span>
          )}
          {subject !== '' && (
            <section className="support-details__section">
              <h3 className="support-details__section-title app-text-label-large">Тема</h3>
              <p className="support-details__text app-text-body-large">{subject}</p>
            </section>
          )}
          <section className="support-details__section">
            <h3 className="support-details__section-title app-text-label-large">Сообщение</h3>
            <p className="support-details__text support-selectable app-text-body-large">{ticket.message}</p>
          </section>
          {ticket.hasAttachment && (
            <section className="support-details__section">
              <h3 className="support-details__section-title app-text-label-large">Вложение</h3>
              <div className="support-details__image">
                <AppNetworkImage url={ticket.attachmentUrl} fit="contain" alt="Вложение" fallback={<BrokenPicture />} />
              </div>
            </section>
          )}
          <div className="support-banner">
            <IonIcon icon={mailOutline} aria-hidden style={{ color: AppColors.accent, fontSize: 20, flex: 'none' }} />
            <span className="app-text-body-large">{`Ответ поддержки придёт на ${ticket.email}`}</span>
          </div>
        </BottomSheetSafeArea>
      </div>
    </div>
  );
}

/** A picture with a crack: the attachment is there but cannot be shown. */
function BrokenPicture() {
  // The label on the outer span tells a screen reader that the attachment couldn't be loaded, and
  // the drawing inside is hidden so it isn't announced as well. The card's fallback has no such
  // label, being part of a button.
  return (
    <span className="support-details__broken" role="img" aria-label="Не удалось загрузить вложение">
      <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke={AppColors.muted} strokeWidth="1.5" aria-hidden>
        <path d="M4 5h7l-1.5 4 3 3-1.5 3 2 4H4z" strokeLinejoin="round" />
        <path d="M14 5h6v14h-3l-1.5-3 1.5-3-3-3z" strokeLinejoin="round" />
        <circle cx="7.5" cy="9" r="1.2" />
      </svg>
    </span>
  );
}
