/*
 * Draws the placeholder for an empty list of owned guides: an icon, a fixed text and, if the
 * caller allows it, a button. It holds no state; both the button's presence and its action are the
 * caller's decision.
 */
import './guide_cards.css';
import { AppButton } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { guidesIcon } from './guide_image';

/** The owned tab without guides; the shop button only where the catalogue is offered. */
export function GuidesEmptyState({ showShopButton, onShop }: { showShopButton: boolean; onShop: () => void }) {
  return (
    <div className="guides-empty-state">
      <span className="guides-empty-state__disc">
        <AppIcon src={guidesIcon} size={36} color="#5335C7" />
      </span>
      <p className="guides-empty-state__text app-text-body-large">
        У вас пока нет купленных
        <br />
        гайдов и капсул
      </p>
      {showShopButton && (
        <div className="guides-empty-state__action">
          <AppButton label="К покупкам" expand onPressed={onShop} />
        </div>
      )}
    </div>
  );
}
