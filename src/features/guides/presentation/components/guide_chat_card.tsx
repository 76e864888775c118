/*
 * Renders one button that hands the chat's address to openExternalLink when tapped. It keeps no
 * state, and the caller decides whether there is a chat to show.
 */
import { IonRippleEffect } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';
import { openExternalLink } from '@/core/utils/open_external_link';
import type { GuideChatEntity } from '../../domain/entities/guide_chat_entity';

/** The guide's private chat, opened outside the app. */
export function GuideChatCard({ chat }: { chat: GuideChatEntity }) {
  // The promise from openExternalLink is dropped with void, so the card neither waits for the link
  // to open nor reports how that went.
  return (
    <button type="button" className="guide-card guide-card--accent guide-card--tappable ion-activatable" onClick={() => void openExternalLink(chat.url)}>
      <AppIcon src="assets/icons/guides/chat.svg" size={22} color="#5335C7" />
      <span className="guide-card__lines">
        <span className="guide-card__title app-text-label-large">{chat.title}</span>
        <span className="app-text-body-medium guide-card__secondary">Вступить в закрытый чат</span>
      </span>
      <AppIcon src="assets/icons/guides/external_link.svg" size={18} color="#5335C7" />
      <IonRippleEffect />
    </button>
  );
}
