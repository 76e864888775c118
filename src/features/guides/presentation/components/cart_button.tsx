import './shop.css';
import { IonRippleEffect } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';
import { UnreadBadge } from '@/core/components/unread_badge';
import { useWatch } from '@/core/providers/react';
import { cartControllerProvider, cartEnabledProvider } from '../cart_providers';

export interface CartButtonProps {
  onTap: () => void;
  background?: string;
}

/** What a screen reader says of the cart button. */
export const cartButtonLabel = (count: number): string => (count < 1 ? 'Корзина' : `Корзина, гайдов: ${count}`);

/** The round cart button with the number of guides in the cart; nothing while the cart is off. */
export function CartButton({ onTap, background = '#FFFFFF' }: CartButtonProps) {
  const enabled = useWatch(cartEnabledProvider);
  const count = useWatch(cartControllerProvider.atom).cart?.count ?? 0;
  if (!enabled) return null;
  return (
    <button type="button" className="cart-button app-icon-button app-tap-area ion-activatable" style={{ background }} aria-label={cartButtonLabel(count)} onClick={onTap}>
      <AppIcon src="assets/icons/cart.svg" size={22} color="#181A1B" />
      {count >= 1 && (
        <span className="cart-button__badge">
          <UnreadBadge count={count} compact fillColor="#5335C7" textColor="#FFFFFF" borderColor="#EEF2F5" semanticsLabel="Гайдов в корзине" />
        </span>
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
