/*
 * Picks one of two cards, or nothing, from the sharing state its parent passes in. A recorded
 * recipient gives a plain confirmation card that cannot be tapped; otherwise a share that is still
 * allowed gives a button. The component keeps no state and sends no request: a tap only calls the
 * parent's callback, and the card changes when the parent passes new sharing data.
 */
import { IonRippleEffect } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';
import type { GuideSharingEntity } from '../../domain/entities/guide_sharing_entity';

export interface GuideSharingSectionProps {
  sharing: GuideSharingEntity;
  onShare: () => void;
}

/** To whom the guide went, or the offer to pass it on once; nothing when neither applies. */
export function GuideSharingSection({ sharing, onShare }: GuideSharingSectionProps) {
  const shared = sharing.sharedWith;
  // Tested before `canShare`, so a guide that has a recipient shows the confirmation whatever that
  // flag says.
  if (shared) {
    return (
      <div className="guide-card guide-card--success" data-testid="guide-shared-card">
        <AppIcon src="assets/icons/guides/check_circle.svg" size={22} color="#2BA84A" />
        <span className="guide-card__lines">
          <span className="guide-card__title app-text-label-large">Доступ передан: {shared.recipientEmail}</span>
          <span className="app-text-body-medium guide-card__secondary">
            {shared.recipientRegistered ? 'Гайд появился в «Моих гайдах» получателя' : 'Гайд откроется после регистрации с этим email'}
          </span>
        </span>
      </div>
    );
  }
  if (!sharing.canShare) return null;
  return (
    <button type="button" className="guide-card guide-card--accent guide-card--tappable ion-activatable" onClick={onShare}>
      <AppIcon src="assets/icons/guides/gift.svg" size={22} color="#5335C7" />
      <span className="guide-card__lines">
        <span className="guide-card__title app-text-label-large">Поделиться гайдом</span>
        <span className="app-text-body-medium guide-card__secondary">Один раз можно передать доступ другому человеку</span>
      </span>
      <AppIcon src="assets/icons/guides/chevron_right.svg" size={18} color="#5335C7" />
      <IonRippleEffect />
    </button>
  );
}
