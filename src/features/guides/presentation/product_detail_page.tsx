/*
 * Shows one catalogue product and decides what the reader may do with it. The route reads the slug
 * and title from the location; the page loads the product by slug, turns the feature and payment
 * settings into one set of flags, and draws an error, the product or a loader. The flags, the
 * checkout and the openers are created once in the page and handed down, so the main action and
 * the similar guides' cards share the same checkout state. Ownership and cart contents are watched
 * lower down, where the buttons are chosen. The page also listens for payments and announces one
 * that completes for its own slug.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { useLocation } from 'react-router';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppButton } from '@/core/components/app_button';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { SimpleHtml } from '@/core/components/simple_html';
import { formatRubPrice } from '@/core/format/rub_price';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useContainer, useDataSource, useListen, useWatch } from '@/core/providers/react';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider, paymentConfigProvider } from '@/features/app_config/presentation/app_config_providers';
import type { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import { cartControllerProvider, cartEnabledProvider } from './cart_providers';
import { CartButton } from './components/cart_button';
import { CatalogCard, shownPrice, type CatalogCardActions } from './components/catalog_card';
import { useWidth } from './components/use_width';
import { cardWidthFor, catalogCardExtentForWidth } from './components/guides_grid_geometry';
import { ProductCharacteristicsGrid } from './components/product_characteristics_grid';
import { ProductGallery } from './components/product_gallery';
import { useGuideCheckout, type GuideCheckout } from './guide_checkout';
import { useGuideOpeners, type GuideOpeners } from './guide_openers';
import { catalogProvider, productDetailProvider, useOwnedProductIds } from './guides_providers';
import type { PaymentWatchState } from './payment_watch_state';
import { PaymentWatchStatus } from './payment_watch_state';
import { paymentWatcherProvider } from './payment_watcher_provider';
import { productDetailArguments } from './product_detail_location';
import './product_detail_page.css';

export const paidHereMessage = 'Оплата прошла! Гайд доступен в «Моих гайдах».';

/**
 * Text of spaces alone counts as missing, so it leaves neither an empty paragraph nor a heading
 * with nothing under it.
 */
const blank = (text: string | null): boolean => text === null || text.trim() === '';

function StockBadge({ inStock }: { inStock: boolean }) {
  if (!inStock) return <span className="stock-badge stock-badge--out app-text-body-large">Нет в наличии</span>;
  return (
    <span className="stock-badge app-text-body-large">
      <AppIcon src="assets/icons/check.svg" size={18} color="#5335C7" />
      В наличии
    </span>
  );
}

/**
 * The struck-through price is drawn only beside a different effective price. With an effective
 * price of 990.00 and a price of 1490.00 the row shows both; with a price alone, that price is the
 * current one and nothing is struck through.
 */
function PriceRow({ product }: { product: ProductDetailEntity }) {
  const current = shownPrice(product);
  const old = formatRubPrice(product.price);
  // The raw values are compared, before formatting. Both must be present, since a lone price has
  // nothing to be compared with, and the last check keeps an old price that could not be formatted
  // from being drawn as an empty strike-through.
  const showOld = product.effectivePrice !== null && product.price !== null && product.effectivePrice !== product.price && old !== null;
  return (
    <div className="price-row">
      <div className="price-row__prices">
        {current !== null && <span className="price-row__current app-text-headline-medium">{current}</span>}
        {showOld && (
          <s className="price-row__old app-text-body-large" aria-label={`Старая цена: ${old}`}>
            {old}
          </s>
        )}
      </div>
      <StockBadge inStock={product.isInStock} />
    </div>
  );
}

/**
 * Stock is checked before the running checkout, so a product that is out of stock says so in
 * either case. While busy the button has no handler, which keeps a second press from starting
 * another checkout.
 */
function BuyButton({ product, busy, onBuy }: { product: ProductDetailEntity; busy: boolean; onBuy: () => void }) {
  if (!product.isInStock) return <AppButton label="Нет в наличии" expand state="disabled" />;
  if (busy) return <AppButton label="Оформляем…" expand state="disabled" />;
  return <AppButton label="Купить" expand onPressed={onBuy} />;
}

/**
 * The order of the checks is the rule here. Out of stock wins even over a product already in the
 * cart; being in the cart wins over a pending change, so the way to the cart stays usable; only a
 * product that is in stock, absent from the cart and not pending can be added.
 */
function AddToCartButton({
  inStock,
  inCart,
  pending,
  onAdd,
  onGoToCart,
}: {
  inStock: boolean;
  inCart: boolean;
  pending: boolean;
  onAdd: () => void;
  onGoToCart: () => void;
}) {
  if (!inStock) return <AppButton label="Нет в наличии" expand state="disabled" />;
  if (inCart) {
    return (
      <AppButton
        label="Перейти в корзину"
        type="secondary"
        expand
        icon={<AppIcon src="assets/icons/check.svg" size={18} color="#5335C7" />}
        onPressed={onGoToCart}
      />
    );
  }
  if (pending) return <AppButton label="Добавляем…" expand state="disabled" />;
  return <AppButton label="В корзину" expand onPressed={onAdd} />;
}

/**
 * The price and buy flags already include the paid materials switch, so code that reads them need
 * not check it again. The switch is carried separately because ownership depends on it but not on
 * the payment settings.
 */
interface Flags {
  readonly showPrice: boolean;
  readonly showBuy: boolean;
  readonly paidMaterials: boolean;
}

/**
 * Draws up to four other products with the same cards and flags as the catalogue. It looks up
 * ownership and cart state for each card by product id, while the checkout state comes from the
 * page, so a purchase started on a card marks that card alone as checking out.
 */
function SimilarSection({
  product,
  flags,
  checkoutProductId,
  actions,
}: {
  product: ProductDetailEntity;
  flags: Flags;
  checkoutProductId: number | null;
  actions: CatalogCardActions;
}) {
  // Only the data is read, not the status: a catalogue that is still loading or has failed without
  // data looks the same as an empty one, and the section stays hidden without an error.
  const catalog = useDataSource(catalogProvider).data;
  const owned = useOwnedProductIds();
  const cartEnabled = useWatch(cartEnabledProvider);
  const cart = useWatch(cartControllerProvider.atom);
  const [ref, width] = useWidth<HTMLDivElement>();
  // This product is removed before the cut to four, so it never takes a place: from ids 1 to 6 on
  // the page of 3, the result is 1, 2, 4, 5 in catalogue order. The memo keeps the same array
  // until the catalogue or the product changes.
  const similar = useMemo(() => (catalog ?? []).filter((p) => p.productId !== product.productId).slice(0, 4), [catalog, product.productId]);
  // This return has to stay below the hooks above: the list may go from empty to filled between
  // renders, and React needs the same hooks to run in each of them.
  if (similar.length === 0) return null;
  // The width is 0 until the grid has been measured; the height is then left undefined and the
  // cells size themselves. Once it is known, the height follows from the card's width and from
  // whether prices are shown.
  const cellHeight = width > 0 ? catalogCardExtentForWidth(cardWidthFor(width, 0), flags.showPrice) : undefined;
  return (
    <section className="similar-section" aria-labelledby="similar-heading">
      <h2 id="similar-heading" className="similar-section__heading app-text-title-large">
        Похожие гайды
      </h2>
      <div ref={ref} className="similar-section__grid" role="list">
        {similar.map((p) => (
          <div key={p.productId} className="similar-section__cell" role="listitem" style={{ height: cellHeight }}>
            <CatalogCard
              product={p}
              pricesShown={flags.showPrice}
              owned={owned.has(p.productId)}
              buyingShown={flags.showBuy}
              checkingOut={checkoutProductId === p.productId}
              cartEnabled={cartEnabled}
              inCart={cart.contains(p.productId)}
              cartPending={cart.isPending(p.productId)}
              actions={actions}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Lays out a loaded product and picks its single main action. Optional parts are left out entirely
 * when there is nothing to show, so no empty wrappers remain to add spacing.
 */
function Content({
  product,
  flags,
  checkout,
  openers,
}: {
  product: ProductDetailEntity;
  flags: Flags;
  checkout: GuideCheckout;
  openers: GuideOpeners;
}) {
  const ownedIds = useOwnedProductIds();
  const cartEnabled = useWatch(cartEnabledProvider);
  const cart = useWatch(cartControllerProvider.atom);
  // Either source is enough: the product's own purchased mark or its id among the owned guides.
  // With paid materials switched off neither counts, so even a bought product gets no "Открыть".
  const owned = flags.paidMaterials && (product.isPurchased || ownedIds.has(product.productId));
  // Adapts the page's openers and checkout to what a card calls. The object stays the same between
  // renders for as long as both of its dependencies do; void marks the calls whose promises are
  // deliberately not awaited.
  const similarActions = useMemo<CatalogCardActions>(
    () => ({
      details: (p) => openers.openProductDetail(p),
      open: (p) => void openers.openOwnedProduct(p),
      buy: (p) => checkout.startGuideCheckout(p),
      addToCart: (p) => void checkout.addGuideToCart(p),
      openCart: () => openers.openCart(),
    }),
    [openers, checkout],
  );

  // Ownership comes first and does not look at the buy flag, so a bought guide can be opened even
  // when buying is hidden. After that the cart decides between adding and buying at once, and with
  // buying hidden the action stays null and nothing is drawn.
  let action = null;
  if (owned) action = <AppButton label="Открыть" type="secondary" expand onPressed={() => void openers.openOwnedProductDetail(product)} />;
  else if (flags.showBuy && cartEnabled) {
    action = (
      <AddToCartButton
        inStock={product.isInStock}
        inCart={cart.contains(product.productId)}
        pending={cart.isPending(product.productId)}
        onAdd={() => void checkout.addGuideToCart(product)}
        onGoToCart={openers.openCart}
      />
    );
  } else if (flags.showBuy) {
    // Busy is tied to this product's id: a checkout started from a similar guide's card does not
    // turn this button into "Оформляем…".
    action = <BuyButton product={product} busy={checkout.checkoutProductId === product.productId} onBuy={() => checkout.startGuideCheckout(product)} />;
  }

  return (
    <div className="product-content">
      <ProductGallery urls={product.galleryUrls} />
      {product.characteristics.isNotEmpty && (
        <div className="product-content__characteristics">
          <ProductCharacteristicsGrid characteristics={product.characteristics} />
        </div>
      )}
      {flags.showPrice && (
        <div className="product-content__price">
          <PriceRow product={product} />
        </div>
      )}
      {action}
      {!blank(product.shortDescription) && <p className="product-content__short app-text-body-large">{product.shortDescription!.trim()}</p>}
      {!blank(product.description) && (
        <div className="product-content__description">
          <h2 className="product-content__heading app-text-title-large">Описание</h2>
          <SimpleHtml html={product.description} className="product-content__html app-text-body-large" blockGap={12} />
        </div>
      )}
      <SimilarSection product={product} flags={flags} checkoutProductId={checkout.checkoutProductId} actions={similarActions} />
    </div>
  );
}

export interface ProductDetailPageProps {
  /**
   * Identifies the product for loading and for retrying, and is compared with the slug of a
   * completed payment.
   */
  slug: string;
  /** Shown until the product has loaded. */
  title: string;
}

/** One catalogue product: pictures, characteristics, price, the action that fits, and similar guides. */
export function ProductDetailPage({ slug, title }: ProductDetailPageProps) {
  const container = useContainer();
  const nav = useAppNavigation();
  // One value is given to both the checkout and the openers, so the two work from the same notion
  // of whether this page is still the one shown.
  const stillShown = usePageShown();
  const value = useDataSource(productDetailProvider, slug);
  const features = useWatch(appFeaturesProvider);
  const payments = useWatch(paymentConfigProvider);
  const checkout = useGuideCheckout(stillShown);
  const openers = useGuideOpeners(stillShown);

  useListen(
    paymentWatcherProvider.atom,
    useCallback(
      (previous: PaymentWatchState | undefined, next: PaymentWatchState) => {
        // Only the change into paid counts: a later update that is still paid would otherwise show
        // the toast again. A missing previous state is not paid, so paid is then treated as new.
        if (next.status !== PaymentWatchStatus.paid || previous?.status === PaymentWatchStatus.paid) return;
        // A payment for the cart has a null slug and a payment for another product has a different
        // one; neither is announced here, which matters when several product pages are stacked.
        if (next.productSlug === slug) AppNotification.success(paidHereMessage);
      },
      [slug],
    ),
  );

  const paidMaterials = features.isEnabled(AppFeature.paidMaterials);
  // The payment settings may be absent; prices and buying then stay hidden instead of appearing
  // before it is known that they are allowed. With paid materials off both are false whatever the
  // settings say.
  const flags: Flags = {
    paidMaterials,
    showPrice: paidMaterials && (payments?.showPrices ?? false),
    showBuy: paidMaterials && (payments?.showBuyButton ?? false),
  };

  // A failure wins over a stored copy shown before it: a product the service no longer knows
  // must not stay on offer.
  let body;
  if (value.status === 'error') {
    // Retrying invalidates the source for this slug only, which makes it ask for the product
    // again; other products' entries are left alone.
    body = (
      <AppErrorState.fromError error={value.error} title="Не удалось загрузить гайд" onRetry={() => container.invalidate(productDetailProvider, slug)} />
    );
  } else if (value.data !== undefined) body = <Content product={value.data} flags={flags} checkout={checkout} openers={openers} />;
  else body = <AppLoader size={44} message="Загрузка…" centered />;

  // When there is no earlier page to return to, popping would lead nowhere, so the guides list is
  // opened instead.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/guides'));
  return (
    <IonPage className="product-page">
      <IonHeader className="product-page__bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onTap={back} />
          </IonButtons>
          <IonTitle className="product-page__title">
            <h1 className="product-page__heading app-text-title-large">{value.data?.title ?? title}</h1>
          </IonTitle>
          <IonButtons slot="end">
            <CartButton onTap={openers.openCart} background="#FFFFFF" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="product-page__content">{body}</IonContent>
    </IonPage>
  );
}

/** The product page at its route, with the slug and title from the location. */
export function ProductDetailRoute() {
  const location = useLocation();
  // A missing parameter arrives as an empty string, not null, so both props are strings whatever
  // the query holds.
  const { slug, title } = productDetailArguments(location.search);
  // The router shows every product visit in this one page: each visit starts it afresh, so
  // nothing of another product's gallery or checkout carries over.
  return <ProductDetailPage key={location.pathname + location.search} slug={slug} title={title} />;
}
