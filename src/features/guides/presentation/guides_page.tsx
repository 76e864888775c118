/*
 * Draws the guides tab: a header with chips or a search field above the body of the one selected
 * tab. The configuration decides through the visibility rules which tabs, prices and buy buttons
 * exist, while the chosen tab and the search text live in the container. Each tab body loads its
 * own data source, filters the list by the shared text and hands both to a common grid that picks
 * between loading, error, empty and filled views. Taps go back up to the page, which passes them
 * to the openers, the checkout or the look sheet. Starting the page, returning to its branch and
 * choosing a tab also ask for a fresh configuration.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonRippleEffect, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppChipsBar } from '@/core/components/app_chips_bar';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppIcon } from '@/core/components/app_icon';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { usePageShown } from '@/core/navigation/use_page_shown';
import type { DataSource } from '@/core/providers/data_source';
import { useContainer, useDataSource, useListen, useWatch } from '@/core/providers/react';
import {
  appConfigProvider,
  appFeaturesProvider,
  currentAppConfigProvider,
  paymentConfigProvider,
} from '@/features/app_config/presentation/app_config_providers';
import { activeBranchProvider, ShellBranch } from '@/features/shell/presentation/shell_providers';
import type { GuideEntity } from '../domain/entities/guide_entity';
import type { ProductEntity } from '../domain/entities/product_entity';
import type { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import { cartControllerProvider, cartEnabledProvider } from './cart_providers';
import { CardGrid } from './components/card_grid';
import { CatalogCardsGridSkeleton, GuideCardsGridSkeleton } from './components/cards_grid_skeleton';
import { CartButton } from './components/cart_button';
import { CatalogCard, type CatalogCardActions } from './components/catalog_card';
import { GuideCard } from './components/guide_card';
import { GuidesEmptyState } from './components/guides_empty_state';
import { catalogCardExtentForWidth, guideCardExtentForWidth } from './components/guides_grid_geometry';
import { useFloatingBarClearance } from './components/use_floating_bar_clearance';
import { ConfigRefresh } from './config_refresh';
import { useGuideCheckout } from './guide_checkout';
import { useGuideOpeners } from './guide_openers';
import {
  catalogProvider,
  filterGuides,
  filterProducts,
  filterStylistLooks,
  GuidesTab,
  guidesSearchQueryProvider,
  guidesTabProvider,
  myGuidesProvider,
  stylistLooksProvider,
  useOwnedProductIds,
} from './guides_providers';
import { guidesTabLabels, guidesVisibility, shownGuidesTab } from './guides_visibility';
import { showStylistLookSheet } from './show_stylist_look_sheet';
import './guides_page.css';

const searchIcon = 'assets/icons/search.svg';

function EmptyMessage({ text }: { text: string }) {
  return (
    <div className="guides-page__message app-text-body-large" role="status">
      {text}
    </div>
  );
}

const NothingFound = () => <EmptyMessage text="Ничего не найдено" />;

function CircleIconButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="guides-circle-button app-icon-button app-tap-area ion-activatable" aria-label="Поиск" onClick={onTap}>
      <AppIcon src={searchIcon} size={20} color="#181A1B" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface GuidesSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
}

/** The search field that stands in for the header while searching; it filters as it is typed. */
export function GuidesSearchField({ value, onChange, onClose }: GuidesSearchFieldProps) {
  // Submitting is cancelled because the list already follows the typing, and a browser's default
  // submit would reload the page. The field is controlled: the text comes from the caller and goes
  // back through onChange.
  return (
    <form className="guides-search-field" role="search" onSubmit={(e) => e.preventDefault()}>
      <AppIcon src={searchIcon} size={19} color="#5A5A5A" />
      <input
        className="guides-search-field__input app-text-body-large"
        type="search"
        enterKeyHint="search"
        placeholder="Поиск"
        aria-label="Поиск"
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="guides-search-field__close app-tap-area" aria-label="Закрыть поиск" onClick={onClose}>
        <AppIcon src="assets/icons/close.svg" size={18} color="#5A5A5A" />
      </button>
    </form>
  );
}

/**
 * Memoised, so typing or a new bottom inset does not redraw it as long as the caller passes the
 * same tabs array and callbacks.
 */
const HeaderBar = memo(function HeaderBar({
  tabs,
  selected,
  onSearch,
  onSelect,
  onCart,
}: {
  tabs: readonly GuidesTab[];
  selected: GuidesTab;
  onSearch: () => void;
  onSelect: (tab: GuidesTab) => void;
  onCart: () => void;
}) {
  // Watched here and not in the page, so this watch redraws the header when the cart is switched
  // on or off.
  const cartEnabled = useWatch(cartEnabledProvider);
  // Every chip closes over its own tab. The list is rebuilt when the tabs, the selection or the
  // handler change, the last of which happens when the search opens or closes.
  const chips = useMemo(
    () => tabs.map((tab) => ({ label: guidesTabLabels[tab], selected: tab === selected, onTap: () => onSelect(tab) })),
    [tabs, selected, onSelect],
  );
  return (
    <div className="guides-header">
      <CircleIconButton onTap={onSearch} />
      <div className="guides-header__chips">
        <AppChipsBar items={chips} size="large" />
      </div>
      {cartEnabled && <CartButton onTap={onCart} background="#FFFFFF" />}
    </div>
  );
});

/**
 * Stands in while there is no configuration. Whether prices will be shown is not known then, so
 * the cards are drawn with room for them.
 */
function GuidesPageSkeleton() {
  return (
    <div className="guides-page__skeleton" aria-busy="true" data-testid="guides-page-skeleton">
      <div className="guides-header">
        <AppSkeleton width={48} height={48} radius={24} />
        <span className="guides-header__chips">
          <AppSkeleton height={40} radius={20} />
        </span>
      </div>
      <CatalogCardsGridSkeleton pricesShown />
    </div>
  );
}

/** A tab's scrolling area with pull to refresh; it starts at the top for every tab. */
function TabScroller({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: (scroller: HTMLElement | null) => ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Kept as state and not as a ref, because the children have to be drawn again once the element
  // is known. Until then they get null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroll element comes asynchronously; this flag stops an answer that arrives after the
    // unmount from setting state.
    let live = true;
    const el = content.current;
    // The method belongs to the Ionic element and may not be there yet or at all. In that case, as
    // when the promise fails, the scroller stays null and the children are still drawn.
    if (el && typeof el.getScrollElement === 'function') {
      el.getScrollElement().then(
        (s) => live && setScroller(s),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, []);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher has to be completed after a failure too, or its spinner would stay. The error
    // itself is dropped here, since the tab shows it from the state of its data source.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => e.detail.complete());
  };
  return (
    <IonContent ref={content} className="guides-page__content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children(scroller)}
    </IonContent>
  );
}

/** Loads the data source again and settles once its new value (or failure) is in. */
function useReload<T>(ds: DataSource<T, void>): () => Promise<unknown> {
  const container = useContainer();
  // The order matters: invalidating first makes the future belong to the new load. Asked for
  // before that, it could settle with the value already held, and the pull would end too early.
  return useCallback(() => {
    container.invalidate(ds);
    return container.future(ds, undefined);
  }, [container, ds]);
}


/**
 * What a tab shows before its list: the skeleton, the error, or nothing (the list is there). A
 * failure wins over a stored list shown before it: the service has refused what it holds.
 */
interface TabGridProps<T> {
  /** The loading or error state, when there is one. */
  state: ReactNode | null;
  /**
   * Undefined until a value is there and also after a failure, which is different from an empty
   * list that has loaded.
   */
  list: readonly T[] | undefined;
  /**
   * The list narrowed by the search text; undefined whenever the list is.
   */
  filtered: readonly T[] | undefined;
  /** Shown when the tab has nothing at all. */
  empty: ReactNode;
  /**
   * Gives a card's extent for its width, so the grid can work out its layout from numbers.
   */
  extent: (cardWidth: number) => number;
  renderCell: (item: T) => ReactNode;
  label: string;
  onRefresh: () => Promise<unknown>;
}

/** One inner tab's body: its state, its empty view, "Ничего не найдено", else the grid. */
function TabGrid<T>({ state, list, filtered, empty, extent, renderCell, label, onRefresh }: TabGridProps<T>) {
  // The scroller wraps every state, so pull to refresh also works on the skeleton, the error and
  // the empty view.
  return (
    <TabScroller onRefresh={onRefresh}>
      {(scroller) => {
        // The order of the checks is the rule. State comes first, then a list with nothing in it,
        // then a search without matches. A member who owns nothing and types "zzz" therefore sees
        // the empty view, not a message about the search.
        if (state) return state;
        if (!list || list.length === 0) return empty;
        if (!filtered || filtered.length === 0) return <NothingFound />;
        return <CardGrid items={filtered} extent={extent} renderCell={renderCell} scrollElement={scroller} label={label} />;
      }}
    </TabScroller>
  );
}

/**
 * Reduces a data source to what TabGrid needs: either a list with no state, or a state with no
 * list.
 */
function useTabState<T>(ds: DataSource<T[], void>, skeleton: ReactNode): { list: readonly T[] | undefined; state: ReactNode | null } {
  const container = useContainer();
  const value = useDataSource(ds);
  // Tested before the data, so the error replaces a list that the value might still carry.
  // Retrying just invalidates the source; the watch above then brings the new value in.
  if (value.status === 'error') {
    return {
      list: undefined,
      state: <AppErrorState.fromError error={value.error} title="Не удалось загрузить" onRetry={() => container.invalidate(ds)} />,
    };
  }
  // Compared with undefined and not by length, so an empty list counts as loaded and reaches the
  // tab's empty view instead of a lasting skeleton.
  if (value.data !== undefined) return { list: value.data, state: null };
  return { list: undefined, state: skeleton };
}

interface CatalogTabProps {
  pricesShown: boolean;
  buyingShown: boolean;
  /**
   * The product whose checkout is running, or null for none. It is compared with every card's id,
   * so at 7 just the card of product 7 shows as checking out.
   */
  checkoutProductId: number | null;
  actions: CatalogCardActions;
}

const CatalogTab = memo(function CatalogTab({ pricesShown, buyingShown, checkoutProductId, actions }: CatalogTabProps) {
  // The skeleton follows the same price setting as the cards, so the layout keeps its shape when
  // the list arrives.
  const { list, state } = useTabState(catalogProvider, <CatalogCardsGridSkeleton pricesShown={pricesShown} />);
  const query = useWatch(guidesSearchQueryProvider);
  const owned = useOwnedProductIds();
  const cartEnabled = useWatch(cartEnabledProvider);
  const cart = useWatch(cartControllerProvider.atom);
  const reload = useReload(catalogProvider);
  // Kept between renders, so a change in the cart or the checkout does not filter the list again.
  const filtered = useMemo(() => (list ? filterProducts(list, query) : undefined), [list, query]);
  // Cards without a price have a different extent, so the function must change together with the
  // setting.
  const extent = useCallback((w: number) => catalogCardExtentForWidth(w, pricesShown), [pricesShown]);

  // Whatever a card shows beyond its product comes in through this callback, so its dependencies
  // must name all of it. A new cart state gives a new callback, and with it cards whose cart
  // buttons are up to date.
  const renderCell = useCallback(
    (product: ProductEntity) => (
      <CatalogCard
        product={product}
        pricesShown={pricesShown}
        owned={owned.has(product.productId)}
        buyingShown={buyingShown}
        checkingOut={checkoutProductId === product.productId}
        cartEnabled={cartEnabled}
        inCart={cart.contains(product.productId)}
        cartPending={cart.isPending(product.productId)}
        actions={actions}
      />
    ),
    [pricesShown, owned, buyingShown, checkoutProductId, cartEnabled, cart, actions],
  );

  return (
    <TabGrid
      state={state}
      list={list}
      filtered={filtered}
      empty={<EmptyMessage text="Каталог пока пуст" />}
      extent={extent}
      renderCell={renderCell}
      label={guidesTabLabels.all}
      onRefresh={reload}
    />
  );
});

/** One owned guide or look; the tap is bound here so the card itself stays unchanged between renders. */
const GuideCell = memo(function GuideCell<T extends { title: string; coverImageUrl: string | null }>({
  item,
  onTap,
}: {
  /**
   * The memo wrapper loses the type parameter; the cast after the component restores it, so that
   * an item and its handler are still checked against each other.
   */
  item: T;
  /**
   * Receives the item itself, which lets a single handler serve the whole grid and keeps this prop
   * the same for its cells.
   */
  onTap: (item: T) => void;
}) {
  return <GuideCard title={item.title} coverUrl={item.coverImageUrl} onTap={() => onTap(item)} />;
}) as <T extends { title: string; coverImageUrl: string | null }>(props: { item: T; onTap: (item: T) => void }) => ReactNode;

/**
 * A null onShop means there is no catalogue to go to, and it hides the button of the empty view.
 */
const MyGuidesTab = memo(function MyGuidesTab({ onShop, onGuideTap }: { onShop: (() => void) | null; onGuideTap: (guide: GuideEntity) => void }) {
  const { list, state } = useTabState(myGuidesProvider, <GuideCardsGridSkeleton />);
  const query = useWatch(guidesSearchQueryProvider);
  const reload = useReload(myGuidesProvider);
  const filtered = useMemo(() => (list ? filterGuides(list, query) : undefined), [list, query]);
  // Depends on the handler alone, so typing in the search field changes the items but not the way
  // a cell is drawn.
  const renderCell = useCallback((guide: GuideEntity) => <GuideCell item={guide} onTap={onGuideTap} />, [onGuideTap]);
  return (
    <TabGrid
      state={state}
      list={list}
      filtered={filtered}
      empty={
        <div className="guides-page__centred">
          <GuidesEmptyState showShopButton={onShop !== null} onShop={() => onShop?.()} />
        </div>
      }
      extent={guideCardExtentForWidth}
      renderCell={renderCell}
      label={guidesTabLabels.my}
      onRefresh={reload}
    />
  );
});

/**
 * Works as the owned tab does, but a tap leads to the look's own sheet and the empty view is a
 * plain message.
 */
const StylistLooksTab = memo(function StylistLooksTab({ onLookTap }: { onLookTap: (look: StylistLookEntity) => void }) {
  const { list, state } = useTabState(stylistLooksProvider, <GuideCardsGridSkeleton />);
  const query = useWatch(guidesSearchQueryProvider);
  const reload = useReload(stylistLooksProvider);
  const filtered = useMemo(() => (list ? filterStylistLooks(list, query) : undefined), [list, query]);
  const renderCell = useCallback((look: StylistLookEntity) => <GuideCell item={look} onTap={onLookTap} />, [onLookTap]);
  return (
    <TabGrid
      state={state}
      list={list}
      filtered={filtered}
      empty={<EmptyMessage text="Образов от стилиста пока нет" />}
      extent={guideCardExtentForWidth}
      renderCell={renderCell}
      label={guidesTabLabels.stylistLooks}
      onRefresh={reload}
    />
  );
});

/** The guides tab of the shell: the catalogue, the member's own guides and the stylist looks. */
export function GuidesPage() {
  const container = useContainer();
  // Shared by the checkout, the openers and the look sheet, which outlive a tap: each of them can
  // ask after a wait whether the page is still in view.
  const stillShown = usePageShown();
  const config = useWatch(currentAppConfigProvider);
  const features = useWatch(appFeaturesProvider);
  const payments = useWatch(paymentConfigProvider);
  // The tab the member last chose, which may be one the configuration does not offer at present.
  const stored = useWatch(guidesTabProvider);
  // Watched for the page's whole life, so the text survives a change of the tab body.
  const query = useWatch(guidesSearchQueryProvider);
  // Whether the field is open belongs to this page, while its text lives in the container. The two
  // have to be reset together, which closeSearch does.
  const [searchOpen, setSearchOpen] = useState(false);
  const [clearance, measureRef] = useFloatingBarClearance<HTMLDivElement>();
  const checkout = useGuideCheckout(stillShown);
  const openers = useGuideOpeners(stillShown);

  // Created through the state initialiser so that one instance lasts as long as the page. A new
  // one per render would forget when the last refresh was, and the throttle with it.
  const [configRefresh] = useState(
    () =>
      new ConfigRefresh({
        // Looked up at the moment of asking, so a refresh requested while another fetch runs can
        // be skipped.
        isFetching: () => container.peek(appConfigProvider, undefined).isFetching,
        invalidate: () => container.invalidate(appConfigProvider),
      }),
  );

  // The first refresh waits for the next animation frame, after the page has mounted. Leaving
  // before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => configRefresh.refresh());
    return () => cancelAnimationFrame(frame);
  }, [configRefresh]);

  // Reacts to the move into the guides branch, not to moves out of it, and without the throttle:
  // every return may fetch unless a fetch is already running.
  useListen(
    activeBranchProvider,
    useCallback((_previous: number | undefined, next: number) => {
      if (next === ShellBranch.guides) configRefresh.refresh();
    }, [configRefresh]),
  );

  const setQuery = useCallback((text: string) => container.set(guidesSearchQueryProvider, text), [container]);
  const openSearch = useCallback(() => setSearchOpen(true), []);
  // The text goes together with the field. Closing the field alone would leave the list filtered
  // with nothing on screen to explain it.
  const closeSearch = useCallback(() => {
    container.set(guidesSearchQueryProvider, '');
    setSearchOpen(false);
  }, [container]);
  // The common path for the chips and the shop button. Its refresh is throttled, as chips may be
  // tapped in quick succession: one tapped 29,999 ms after the last refresh asks for nothing, one
  // at 30,000 ms does.
  const selectTab = useCallback(
    (tab: GuidesTab) => {
      // Search text applies to whichever tab is shown, so it is cleared before the new tab appears
      // and that tab starts with its full list.
      if (searchOpen) closeSearch();
      configRefresh.refresh({ throttled: true });
      container.set(guidesTabProvider, tab);
    },
    [searchOpen, closeSearch, configRefresh, container],
  );

  // Goes through selectTab instead of setting the tab directly, so an open search is closed on the
  // way.
  const openShop = useCallback(() => selectTab(GuidesTab.all), [selectTab]);
  // One object for all cards, kept while the openers and the checkout stay the same; a new one
  // would redraw the whole catalogue. Void marks the promises that the cards do not wait for.
  const catalogActions = useMemo<CatalogCardActions>(
    () => ({
      details: (product) => openers.openProductDetail(product),
      open: (product) => void openers.openOwnedProduct(product),
      buy: (product) => checkout.startGuideCheckout(product),
      addToCart: (product) => void checkout.addGuideToCart(product),
      openCart: () => openers.openCart(),
    }),
    [openers, checkout],
  );
  const onGuideTap = useCallback((guide: GuideEntity) => void openers.openGuideContent(guide), [openers]);
  // The sheet gets the container and stillShown because it does its own work after the tap. Files
  // opened from it go to the same reader as those of a guide.
  const onStylistLookTap = useCallback(
    (look: StylistLookEntity) =>
      void showStylistLookSheet({
        container,
        stillShown,
        slug: look.slug,
        title: look.title,
        onOpen: (file, localPath) => openers.openPdfViewer(file, localPath),
      }),
    [container, stillShown, openers],
  );

  // A refetched configuration is a new object even when nothing changed: keep the same rules then,
  // so the header and the tabs are not built again.
  const computed = guidesVisibility(features, payments);
  // Spells the rules out as text, for example "all,my,stylistLooks|true|true|true", so that equal
  // rules compare equal although their objects differ. A field added to the rules and used on this
  // page must be added here too, or a change in it would go unnoticed.
  const visibilityKey = `${computed.tabs.join()}|${computed.catalogue}|${computed.prices}|${computed.buying}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const visibility = useMemo(() => computed, [visibilityKey]);
  // The stored choice is not overwritten when its tab is missing; another one is just shown in its
  // place. Null means that there is no tab to show.
  const selected = shownGuidesTab(stored, visibility.tabs);

  let body: ReactNode;
  // The missing configuration is tested before the missing tab. The other way round, the page
  // could claim to be empty while it does not yet know what it offers.
  if (config === null) body = <GuidesPageSkeleton />;
  else if (selected === null) body = <EmptyMessage text="Здесь пока ничего нет" />;
  else {
    // The field takes the place of the chips, so while searching the tab can change through the
    // empty view's shop button but not through a chip. The cart handler can be passed on bare, as
    // it closes over its context.
    const header = searchOpen ? (
      <GuidesSearchField value={query} onChange={setQuery} onClose={closeSearch} />
    ) : (
      <HeaderBar tabs={visibility.tabs} selected={selected} onSearch={openSearch} onSelect={selectTab} onCart={openers.openCart} />
    );
    // Just the selected tab is mounted, so the others neither load nor watch their data, and a tab
    // shown again starts at its top. The text survives the switch because it is held in the
    // container.
    body = (
      <>
        <div className="guides-page__header">{header}</div>
        <div className="guides-page__body">
          {selected === GuidesTab.all && (
            <CatalogTab
              pricesShown={visibility.prices}
              buyingShown={visibility.buying}
              checkoutProductId={checkout.checkoutProductId}
              actions={catalogActions}
              />
          )}
          {selected === GuidesTab.my && (
            <MyGuidesTab
              onShop={visibility.catalogue ? openShop : null}
              onGuideTap={onGuideTap}
              />
          )}
          {selected === GuidesTab.stylistLooks && <StylistLooksTab onLookTap={onStylistLookTap} />}
        </div>
      </>
    );
  }

  return (
    <IonPage className="guides-page">
      {/* The grids' bottom inset, as a variable, so a change of it builds no tab again. */}
      <div ref={measureRef} className="guides-page__frame" style={{ '--guides-bottom-inset': `${clearance}px` } as CSSProperties}>
        {body}
      </div>
    </IonPage>
  );
}
