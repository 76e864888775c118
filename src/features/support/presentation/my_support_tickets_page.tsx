/*
 * Shows the member's support tickets, with a footer button that opens the request form. The page
 * component tracks whether it is in view and mounts the ticket content only while shown; that
 * content reads the ticket source and picks one of four views: error, loader, empty state or list.
 * Retry, pull-to-refresh and a return to the page all reload the same way, by invalidating the
 * source. The leave and enter callbacks share one ref, which tells a return from the first entry.
 */
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppLoader } from '@/core/components/app_loader';
import { AppColors } from '@/core/components/theme/app_theme';
import { useContainer, useDataSource } from '@/core/providers/react';
import type { SupportTicketEntity } from '../domain/entities/support_ticket_entity';
import { showSupportTicketDetailsSheet } from './components/support_ticket_details_sheet';
import { SupportTicketCard } from './components/support_ticket_card';
import { showSupportFormSheet } from './show_support_form_sheet';
import { mySupportTicketsProvider } from './support_providers';
import './components/support.css';

/** The member's tickets with their status; the answers themselves go by e-mail. */
export function MySupportTicketsPage() {
  const container = useContainer();
  // The router keeps a left page mounted and may show it again: the list is released once the
  // page is gone and asked for again on every return.
  const [shown, setShown] = useState(true);
  // A ref rather than state: the three callbacks below read and write it, and a change needs no
  // render.
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewDidLeave(() => {
    // An enter that comes between the two leave events has already reset the flag, so a page that
    // is back in view keeps its list.
    if (left.current) setShown(false);
  });
  useIonViewWillEnter(() => {
    // The first entry has no leave before it: the list is mounted from the start, and there is
    // nothing to bring back or reload.
    if (!left.current) return;
    left.current = false;
    // Needed even when the list was not released yet: setShown(true) then changes nothing, and
    // this call alone brings the reload.
    container.invalidate(mySupportTicketsProvider);
    setShown(true);
  });

  return (
    <IonPage className="support-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="support-page__toolbar">
          <div slot="start" className="support-page__back">
            <AppBackButton />
          </div>
          <IonTitle className="support-page__title app-text-title-large" role="heading" aria-level={1}>
            Мои обращения
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="support-page__content">{shown && <TicketsContent />}</IonContent>
      <IonFooter className="ion-no-border support-page__footer">
        <AppButton label="Написать в поддержку" type="primary" expand onPressed={() => void showSupportFormSheet()} />
      </IonFooter>
    </IonPage>
  );
}

function TicketsContent() {
  const container = useContainer();
  const tickets = useDataSource(mySupportTicketsProvider);
  const reload = () => container.invalidate(mySupportTicketsProvider);

  let content;
  // A failed reload replaces the list; a running one keeps what was shown.
  if (tickets.status === 'error') {
    content = <AppErrorState.fromError error={tickets.error} title="Не удалось загрузить обращения" onRetry={reload} />;
  } else if (tickets.status === 'pending') {
    content = <AppLoader size={44} message="Загрузка…" centered />;
  } else if (tickets.data.length === 0) {
    // Reached only with a successful answer that holds no tickets; failed and pending loads are
    // taken above, so the empty text cannot flash before the answer.
    content = <MyTicketsEmptyState />;
  } else {
    content = <TicketsList tickets={tickets.data} onRefresh={reload} />;
  }
  return content;
}

function TicketsList({ tickets, onRefresh }: { tickets: readonly SupportTicketEntity[]; onRefresh: () => void }) {
  // A fragment instead of a wrapper element: slot="fixed" takes effect only on a direct child of
  // ion-content.
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          onRefresh();
          // The list keeps showing until the answer comes; the indicator does not wait for it.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="support-tickets">
        <AnswerHint />
        {tickets.map((ticket) => (
          <SupportTicketCard key={ticket.id} ticket={ticket} onTap={() => void showSupportTicketDetailsSheet(ticket)} />
        ))}
      </div>
    </>
  );
}

function AnswerHint() {
  return <p className="support-tickets__hint app-text-body-large">Ответы поддержки приходят на почту — здесь виден статус заявки.</p>;
}

function MyTicketsEmptyState() {
  return (
    <div className="support-empty">
      <IonIcon icon={headsetOutline} aria-hidden style={{ color: AppColors.muted, fontSize: 48 }} />
      <h2 className="support-empty__title app-text-title-medium">Вы ещё не обращались в поддержку</h2>
      <p className="support-empty__text app-text-body-large">
        Если что-то не работает или есть вопрос — напишите нам, ответим на почту в течение рабочего дня.
      </p>
    </div>
  );
}
