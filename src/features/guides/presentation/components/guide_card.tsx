import './guide_cards.css';
import { IonRippleEffect } from '@ionic/react';
import { memo } from 'react';
import { GuideCover } from './guide_image';
import { useGridSettled } from './grid_settle_gate';

export interface GuideCardProps {
  title: string;
  coverUrl: string | null;
  onTap: () => void;
}

/** An owned guide or a stylist look: its cover and title; the whole card takes the tap. */
export const GuideCard = memo(function GuideCard({ title, coverUrl, onTap }: GuideCardProps) {
  const settled = useGridSettled();
  return (
    <button type="button" className="guide-card ion-activatable" aria-label={title} onClick={onTap}>
      <span className="guide-card__cover-box" aria-hidden>
        <GuideCover key={coverUrl ?? ''} url={coverUrl} />
      </span>
      <span className="guide-card__title app-text-body-large" aria-hidden>
        {title}
      </span>
      {settled && <IonRippleEffect />}
    </button>
  );
});
