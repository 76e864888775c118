import type { CartEntity } from './entities/cart_entity';

export const removeUnavailableHint = 'Удалите недоступные гайды, чтобы продолжить';
export const bothConsentsHint = 'Отметьте оба согласия, чтобы продолжить';

export interface CartConsents {
  /** The personal-data consent. */
  readonly personalData: boolean;
  /** The offer agreement. */
  readonly offer: boolean;
}

export const noConsents: CartConsents = { personalData: false, offer: false };

/** Whether the cart's checkout may be sent now. */
export function canSubmitCartCheckout(cart: CartEntity, busy: boolean, consents: CartConsents): boolean {
  return cart.canCheckout && cart.quoteToken !== '' && consents.offer && consents.personalData && !busy;
}

/** Why the checkout cannot go yet, when the member can do something about it. */
export function cartCheckoutHint(cart: CartEntity, consents: CartConsents): string | null {
  if (cart.isEmpty) return null;
  if (cart.hasUnavailable) return removeUnavailableHint;
  if (cart.canCheckout && !(consents.offer && consents.personalData)) return bothConsentsHint;
  return null;
}
