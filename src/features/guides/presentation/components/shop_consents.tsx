/*
 * Draws two consent checkboxes without storing their values: a change goes up through a callback,
 * and the parent passes the new value back in. Each link is opened through the external link
 * helper, apart from the tick, so reading a document does not itself give consent.
 */
import { Env } from '@/core/config/env';
import { openExternalLink } from '@/core/utils/open_external_link';
import { ConsentCheckbox } from './consent_checkbox';

/**
 * Functions rather than constants, so the site's address is read from `Env` at each use and not
 * when the module loads.
 */
export const personalDataConsentUrl = () => Env.publicSiteUrl('/consent/personal-data');
export const offerAgreementUrl = () => Env.publicSiteUrl('/offer-agreement');

export interface ShopConsentsProps {
  personalData: boolean;
  offer: boolean;
  onPersonalData: (value: boolean) => void;
  onOffer: (value: boolean) => void;
  /** Whether the asking view is still shown when a link fails to open. */
  isActive: () => boolean;
}

/** The two consents a purchase needs, each with its document's link. */
export function ShopConsents({ personalData, offer, onPersonalData, onOffer, isActive }: ShopConsentsProps) {
  return (
    <div className="shop-consents">
      <ConsentCheckbox
        value={personalData}
        onChanged={onPersonalData}
        linkHref={personalDataConsentUrl()}
        onLinkTap={() => void openExternalLink(personalDataConsentUrl(), { isActive })}
        before="Я даю "
        link="согласие"
        after=" на обработку персональных данных"
      />
      <ConsentCheckbox
        value={offer}
        onChanged={onOffer}
        linkHref={offerAgreementUrl()}
        onLinkTap={() => void openExternalLink(offerAgreementUrl(), { isActive })}
        before="Я принимаю условия "
        link="публичной оферты"
      />
    </div>
  );
}
