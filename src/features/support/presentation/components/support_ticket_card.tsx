/*
 * Renders a ticket as one large button for the list and reports a tap through `onTap`, leaving it
 * to the caller what opens. The picture and the date are optional and drop out when the ticket has
 * none. Nothing is kept in state here, so the card follows its `ticket` prop.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatRuRelativeDateTime } from '@/core/format/ru_date_time';
import type { SupportTicketEntity } from '../../domain/entities/support_ticket_entity';
import { SupportStatusChip } from './support_status_chip';
import './support.css';

export interface SupportTicketCardProps {
  ticket: SupportTicketEntity;
  onTap: () => void;
}

/** One ticket of the list: number, status, title, the start of the message, picture and date. */
export function SupportTicketCard({ ticket, onTap }: SupportTicketCardProps) {
  // The nested parts are spans because HTML allows no block elements such as `div` inside a
  // button. `ion-activatable` is what lets the ripple effect react to presses on it.
  return (
    <button type="button" className="support-ticket-card ion-activatable" onClick={onTap}>
      <span className="support-ticket-card__header">
        <span className="support-ticket-card__number app-text-label-large">{`№${ticket.id}`}</span>
        <SupportStatusChip ticket={ticket} />
      </span>
      <span className="support-ticket-card__row">
        <span className="support-ticket-card__texts">
          <span className="support-ticket-card__title app-text-title-medium">{ticket.displayTitle}</span>
          <span className="support-ticket-card__message app-text-body-large">{ticket.message}</span>
        </span>
        {ticket.hasAttachment && (
          <span className="support-ticket-card__thumb">
            <AppNetworkImage url={ticket.attachmentUrl} fit="cover" placeholderRadius={12} fallback={<PictureFallback />} />
          </span>
        )}
      </span>
      {ticket.createdAt && (
        <span className="support-ticket-card__date app-text-body-medium">{formatRuRelativeDateTime(ticket.createdAt.toDate())}</span>
      )}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Hidden from assistive technology, so it adds nothing to the button's spoken name.
 */
function PictureFallback() {
  return (
    <span className="support-ticket-card__fallback" aria-hidden>
      <IonIcon icon={imageOutline} style={{ color: AppColors.muted, fontSize: 22 }} />
    </span>
  );
}
