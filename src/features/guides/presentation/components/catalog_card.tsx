import './guide_cards.css';
import { IonRippleEffect } from '@ionic/react';
import { memo } from 'react';
import { AppButton, type AppButtonType } from '@/core/components/app_button';
import { AppIcon } from '@/core/components/app_icon';
import { formatRubPrice } from '@/core/format/rub_price';
import { CatalogCardAction } from '../../domain/catalog_card_action';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { GuideCover } from './guide_image';
import { useGridSettled } from './grid_settle_gate';
import { ProductLabelBadge } from './product_label_badge';

/** What a catalogue card's taps do; the screen gives one set for all its cards. */
export interface CatalogCardActions {
  details(product: ProductEntity): void;
  open(product: ProductEntity): void;
  buy(product: ProductEntity): void;
  addToCart(product: ProductEntity): void;
  openCart(): void;
}

export interface CatalogCardProps {
  product: ProductEntity;
  pricesShown: boolean;
  owned: boolean;
  buyingShown: boolean;
  /** This product's single-guide checkout is running. */
  checkingOut: boolean;
  cartEnabled: boolean;
  inCart: boolean;
  /** Its addition to the cart is on its way. */
  cartPending: boolean;
  actions: CatalogCardActions;
}

/** The price a card or page shows: the effective price when there is one, else the price. */
export const shownPrice = (p: { effectivePrice: string | null; price: string | null }): string | null =>
  formatRubPrice(p.effectivePrice ?? p.price);

interface ButtonView {
  label: string;
  type: AppButtonType;
  tap: ((product: ProductEntity, actions: CatalogCardActions) => void) | null;
  hint?: string;
  check?: boolean;
}

function buttonView(action: CatalogCardAction, checkingOut: boolean, pending: boolean): ButtonView {
  switch (action) {
    case CatalogCardAction.open:
      return { label: 'Открыть', type: 'secondary', tap: (p, a) => a.open(p), hint: 'Открыть файлы гайда' };
    case CatalogCardAction.buy:
      return checkingOut ? { label: 'Оформляем…', type: 'primary', tap: null } : { label: 'Купить', type: 'primary', tap: (p, a) => a.buy(p) };
    case CatalogCardAction.addToCart:
      return pending
        ? { label: 'Добавляем…', type: 'primary', tap: null }
        : { label: 'В корзину', type: 'primary', tap: (p, a) => a.addToCart(p) };
    case CatalogCardAction.inCart:
      return { label: 'В корзине', type: 'secondary', tap: (_p, a) => a.openCart(), hint: 'Перейти в корзину', check: true };
    case CatalogCardAction.details:
      return { label: 'Подробнее', type: 'primary', tap: (p, a) => a.details(p) };
    default:
      return { label: 'Нет в наличии', type: 'primary', tap: null };
  }
}

/** One product of the catalogue with the one action that fits its state. */
export const CatalogCard = memo(function CatalogCard({
  product,
  pricesShown,
  owned,
  buyingShown,
  checkingOut,
  cartEnabled,
  inCart,
  cartPending,
  actions,
}: CatalogCardProps) {
  const action = CatalogCardAction.choose({ product, owned, buyingOffered: buyingShown, cartEnabled, inCart });
  const view = buttonView(action, checkingOut, cartPending);
  const coverLabel = `Подробнее: ${product.title}${product.label ? `, ${product.label.text}` : ''}`;
  const tap = view.tap;
  // Ripples are built once the grid is still; nobody taps a card in mid-fling.
  const settled = useGridSettled();
  return (
    <article className="catalog-card">
      <button type="button" className="guide-card__cover ion-activatable" aria-label={coverLabel} onClick={() => actions.details(product)}>
        <span className="guide-card__cover-box" aria-hidden>
          {/* Its own per picture: a card given another guide starts that cover afresh. */}
          <GuideCover key={product.coverImageUrl ?? ''} url={product.coverImageUrl} />
          {product.label && (
            <span className="catalog-card__label">
              <ProductLabelBadge label={product.label} />
            </span>
          )}
        </span>
        {settled && <IonRippleEffect />}
      </button>
      <div className="guide-card__title app-text-body-large">{product.title}</div>
      {pricesShown && <div className="catalog-card__price app-text-body-large">{shownPrice(product) ?? ''}</div>}
      <div className="catalog-card__action">
        <AppButton
          label={view.label}
          type={view.type}
          size="compact"
          expand
          hint={view.hint}
          ripple={settled}
          icon={view.check ? <AppIcon src="assets/icons/check.svg" size={18} color="#5335C7" /> : undefined}
          onPressed={tap ? () => tap(product, actions) : null}
        />
      </div>
    </article>
  );
});
