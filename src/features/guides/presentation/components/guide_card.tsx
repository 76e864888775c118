import './guide_cards.css';
import { IonRippleEffect } from '@ionic/react';
import { memo } from 'react';
import { GuideCover } from './guide_image';

export interface GuideCardProps {
  title: string;
  coverUrl: string | null;
  onTap: () => void;
}

/** An owned guide or a stylist look: its cover and title; the whole card takes the tap. */
export const GuideCard = memo(function GuideCard({ title, coverUrl, onTap }: GuideCardProps) {
  return (
    <button type="button" className="guide-card ion-activatable" aria-label={title} onClick={onTap}>
      <span className="guide-card__cover-box" aria-hidden>
        <GuideCover url={coverUrl} />
      </span>
      <span className="guide-card__title app-text-body-large" aria-hidden>
        {title}
      </span>
      <IonRippleEffect />
    </button>
  );
});
