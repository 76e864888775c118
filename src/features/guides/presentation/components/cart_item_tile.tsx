/*
 * Renders one row of the cart page from a cart item and two flags handed down by the page.
 * Availability decides whether prices or the unavailable label appear and which note goes under
 * them. The flags affect the remove control: a pending item shows a loader in its place, and a
 * page that is not interactive disables it. The tile keeps no state of its own and reports a
 * removal through `onRemove`.
 */
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppNetworkImage } from '@/core/components/app_network_image';
import { formatRubPrice } from '@/core/format/rub_price';
import { useWatch } from '@/core/providers/react';
import type { CartItemEntity } from '../../domain/entities/cart_item_entity';
import { guideImageProviderFactory } from '../guide_image_provider_factory';

export interface CartItemTileProps {
  item: CartItemEntity;
  pending: boolean;
  /** The page takes taps (no refresh, quote or checkout running). */
  interactive: boolean;
  onRemove: () => void;
}

function Placeholder() {
  return (
    <span className="cart-tile__placeholder">
      <AppIcon src="assets/icons/menu/guides.svg" size={28} color="#BDBDBD" />
    </span>
  );
}

/**
 * The placeholder serves two cases: a null or empty `url`, where no image is requested at all, and
 * the fallback handed to the network image.
 */
function Cover({ url }: { url: string | null }) {
  const factory = useWatch(guideImageProviderFactory.atom);
  return (
    <span className="cart-tile__cover">
      {url ? <AppNetworkImage url={url} sourceFactory={factory} fit="contain" fallback={<Placeholder />} placeholderRadius={12} /> : <Placeholder />}
    </span>
  );
}

/**
 * `pending` is tested before `interactive`: while this item's removal is on its way there is no
 * button left to tap twice, whatever the page's state. Other tiles keep their buttons, as
 * `pending` belongs to one tile and `interactive` to the whole page.
 */
function RemoveButton({ title, pending, interactive, onRemove }: { title: string; pending: boolean; interactive: boolean; onRemove: () => void }) {
  if (pending) {
    return (
      <span className="cart-tile__remove cart-tile__remove--pending">
        <AppLoader size={20} label={`Удаляем: ${title}`} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="cart-tile__remove app-tap-area"
      aria-label={`Удалить из корзины: ${title}`}
      disabled={!interactive}
      onClick={interactive ? onRemove : undefined}
    >
      <AppIcon src="assets/icons/trash.svg" size={20} color={interactive ? '#E5484D' : '#BDBDBD'} />
    </button>
  );
}

/** One guide of the cart: cover, title, price or why it cannot be bought, and its remove control. */
export function CartItemTile({ item, pending, interactive, onRemove }: CartItemTileProps) {
  // A missing or blank note ends up as an empty string, which leaves the note row out below.
  const note = (item.available ? item.priceNote : item.unavailableReason)?.trim() ?? '';
  const price = formatRubPrice(item.price);
  // Null without a discount, so no struck-through price is drawn beside the current one.
  const regular = item.hasDiscount ? formatRubPrice(item.regularPrice) : null;
  // The filter drops the empty strings of states that do not apply: an available, pending item
  // gives "cart-tile cart-tile--pending".
  const classes = ['cart-tile', item.available ? '' : 'cart-tile--unavailable', pending ? 'cart-tile--pending' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-product-id={item.productId}>
      <Cover url={item.coverUrl} />
      <div className="cart-tile__text">
        <span className="cart-tile__title app-text-title-medium">{item.title}</span>
        {item.available ? (
          <span className="cart-tile__prices">
            {price && <span className="cart-tile__price app-text-label-large">{price}</span>}
            {regular && <s className="cart-tile__regular app-text-body-medium">{regular}</s>}
          </span>
        ) : (
          <span className="cart-tile__gone app-text-label-large">Недоступен</span>
        )}
        {note !== '' && <span className={`cart-tile__note app-text-body-medium${item.available ? '' : ' cart-tile__note--gone'}`}>{note}</span>}
      </div>
      <RemoveButton title={item.title} pending={pending} interactive={interactive} onRemove={onRemove} />
    </div>
  );
}
