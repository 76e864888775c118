/*
 * Draws the wardrobe screen: a header with a refresh indicator and an add button, a row of tab
 * chips, and the body of one tab. The tab comes from wardrobeTabProvider checked against the
 * enabled features, so a chip tap and the add flow's 'openCatalog' outcome both switch tabs by
 * setting that provider. Adding an item, taking a base item and creating a capsule are async
 * callbacks that ask stillShown after their last await, before any toast, tab change or
 * invalidation. Lists are not edited here: a change invalidates its data source, and the tab
 * components show what comes back.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { AppChipsBar, type AppChipData } from '@/core/components/app_chips_bar';
import { AppIcon } from '@/core/components/app_icon';
import { AppLoader } from '@/core/components/app_loader';
import { AppNotification } from '@/core/components/app_notification';
import { AppColors } from '@/core/components/theme';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer, useDataSource, useWatch } from '@/core/providers/react';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';
import { useShellContentBottomPadding } from '@/features/shell/presentation/shell_content_bottom_padding';
import type { BaseWardrobeItemEntity } from '../domain/entities/base_wardrobe_item_entity';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import { addWardrobeItem } from './add_wardrobe_item_flow';
import { openCapsuleEditor } from './capsule_routes';
import { CapsulesTab } from './components/capsules_tab';
import { MyItemsTab } from './components/my_items_tab';
import { showWardrobeConfirmDialog } from './components/wardrobe_confirm_dialog';
import { WardrobeCatalogTab } from './components/wardrobe_catalog_tab';
import { pushPageForResult, WardrobePagePaths } from './pushed_page';
import { useRefreshing } from './use_refreshing';
import { useStillShown } from './use_still_shown';
import type { WardrobeItemDetailsArgs } from './wardrobe_item_details_page';
import { wardrobePhotoPickerProvider } from './wardrobe_photo_picker_provider';
import {
  baseItemsProvider,
  capsulesProvider,
  catalogCategoryProvider,
  myItemsCategoryProvider,
  myWardrobeProvider,
  wardrobeRepositoryProvider,
  wardrobeTabProvider,
} from './wardrobe_providers';
import { visibleWardrobeTabs, WardrobeTab, wardrobeTabLabels } from './wardrobe_tab';
import './wardrobe_page.css';

export const addedToast = 'Вещь добавлена в гардероб';

export const wardrobeFullMessage = (used: number, limit: number) =>
  `В гардеробе нет места: занято ${used} из ${limit}. Удалите ненужную вещь, чтобы добавить новую`;

function TabChips({ tabs, current, onSelect }: { tabs: readonly WardrobeTab[]; current: WardrobeTab; onSelect: (tab: WardrobeTab) => void }) {
  // The chips are rebuilt when one of these three inputs changes, which is why the page memoizes
  // its tab list and wraps selectTab in useCallback.
  const items = useMemo<AppChipData[]>(
    () => tabs.map((tab) => ({ label: wardrobeTabLabels[tab], selected: tab === current, onTap: () => onSelect(tab) })),
    [tabs, current, onSelect],
  );
  return <AppChipsBar items={items} size="large" />;
}

function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="wardrobe-add-button app-tap-area ion-activatable" aria-label="Добавить" onClick={onTap}>
      <AppIcon src="assets/icons/wardrobe/plus.svg" size={24} color={AppColors.white} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * The span stays mounted while idle and just loses its modifier class; the loader inside exists
 * only during a refresh, and aria-hidden keeps the empty span away from screen readers.
 */
function RefreshingIndicator({ refreshing }: { refreshing: boolean }) {
  return (
    <span className={`wardrobe-refreshing${refreshing ? ' wardrobe-refreshing--shown' : ''}`} aria-hidden={!refreshing}>
      {refreshing && <AppLoader size={18} label="Обновляем" />}
    </span>
  );
}

// One per tab: each follows the data source its tab shows.
function ItemsRefreshing() {
  return <RefreshingIndicator refreshing={useRefreshing(useDataSource(myWardrobeProvider))} />;
}
/**
 * The catalogue has one query per category, so the current filter is passed as the parameter. With
 * 'shoes' selected, this follows the 'shoes' query and not the one for null.
 */
function CatalogRefreshing() {
  return <RefreshingIndicator refreshing={useRefreshing(useDataSource(baseItemsProvider, useWatch(catalogCategoryProvider)))} />;
}
function CapsulesRefreshing() {
  return <RefreshingIndicator refreshing={useRefreshing(useDataSource(capsulesProvider))} />;
}
/**
 * One component per tab lets each call its own hooks. A tab switch changes the component type, so
 * React mounts a new one and the differing hook sequences never meet in one instance. The Record
 * type makes a tab without an entry a compile error.
 */
const refreshingOf: Record<WardrobeTab, () => React.JSX.Element> = {
  myItems: ItemsRefreshing,
  catalog: CatalogRefreshing,
  capsules: CapsulesRefreshing,
};

/** The wardrobe tab's first page: own items, the base catalogue and capsules under one header. */
export function WardrobePage() {
  const container = useContainer();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const bottomPadding = useShellContentBottomPadding();
  const features = useWatch(appFeaturesProvider);
  const stored = useWatch(wardrobeTabProvider);
  const tabs = useMemo(() => visibleWardrobeTabs(features), [features]);
  // A hidden tab stands for the first visible one; the holder keeps the member's choice.
  const tab = tabs.includes(stored) ? stored : tabs[0];

  const selectTab = useCallback((next: WardrobeTab) => container.set(wardrobeTabProvider, next), [container]);

  // Checks for room first, then runs the add flow and reacts to its outcome; an outcome other than
  // 'openCatalog' or 'added' changes nothing here.
  const addItem = useCallback(async () => {
    // Uses whatever is already loaded. With no data yet the check is skipped and the flow opens,
    // because the limit is unknown.
    const current = container.peek(myWardrobeProvider, undefined).data;
    // The comparison takes the wardrobe's own count, not the length of the list: 30 used of 30
    // stops here, 29 of 30 goes on.
    if (current && current.used >= current.limit) {
      AppNotification.error(wardrobeFullMessage(current.used, current.limit));
      return;
    }
    // The category filter and the feature switches are read at the moment of the tap, so they need
    // not be dependencies and the callback keeps its identity when they change.
    const outcome = await addWardrobeItem({
      nav,
      picker: container.read(wardrobePhotoPickerProvider.atom),
      stillShown,
      initialCategory: container.read(myItemsCategoryProvider),
      showCatalog: visibleWardrobeTabs(container.read(appFeaturesProvider)).includes(WardrobeTab.catalog),
    });
    // The flow can last as long as the user takes, so the page may be gone by now; then neither
    // the tab nor the toasts are touched.
    if (!stillShown()) return;
    if (outcome === 'openCatalog') container.set(wardrobeTabProvider, WardrobeTab.catalog);
    else if (outcome === 'added') {
      container.invalidate(myWardrobeProvider);
      AppNotification.success(addedToast);
    }
  }, [container, nav, stillShown]);

  // The details route closes without a result, so the promise is dropped with void and nothing
  // waits for it.
  const openItem = useCallback(
    (item: WardrobeItemEntity) => void pushPageForResult<WardrobeItemDetailsArgs, void>(nav, WardrobePagePaths.itemDetails, { item }),
    [nav],
  );

  // Asks for confirmation, then has the repository copy the base item. Used and limit are not
  // compared here, unlike in addItem; a failure arrives as a result and is shown as a toast.
  const takeToWardrobe = useCallback(
    async (base: BaseWardrobeItemEntity) => {
      const confirmed = await showWardrobeConfirmDialog({ title: 'Добавить в гардероб?', text: base.name, cancelLabel: 'Отмена', confirmLabel: 'Добавить' });
      if (!confirmed) return;
      const result = await container.read(wardrobeRepositoryProvider.atom).takeFromBase(base.id);
      if (!stillShown()) return;
      if (result.ok) {
        container.invalidate(myWardrobeProvider);
        AppNotification.success(addedToast);
      } else {
        // The || also replaces an empty message, which ?? would let through as a blank toast.
        AppNotification.error(result.error.message || 'Не удалось добавить вещь');
      }
    },
    [container, stillShown],
  );

  const onTake = useCallback((base: BaseWardrobeItemEntity) => void takeToWardrobe(base), [takeToWardrobe]);

  // Whatever the editor closed with: a save may have gone through before its page was left.
  const addNewCapsule = useCallback(async () => {
    await openCapsuleEditor(nav, null);
    if (stillShown()) container.invalidate(capsulesProvider);
  }, [container, nav, stillShown]);

  // tabs[0] is undefined when both the wardrobe and the capsules features are off. The return has
  // to stay below the hooks above, so that their order is the same on each render.
  if (tab === undefined) return <IonPage />;

  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Refreshing = refreshingOf[tab];
  // The catalogue gets null, which hides the header button; its items are added one at a time
  // through onTake.
  const onAdd = tab === WardrobeTab.myItems ? () => void addItem() : tab === WardrobeTab.capsules ? () => void addNewCapsule() : null;

  return (
    <IonPage>
      <div className="wardrobe-page" style={{ paddingBottom: bottomPadding }}>
        <header className="wardrobe-page__header">
          <h1 className="wardrobe-page__title app-text-headline-medium">Гардероб</h1>
          <Refreshing />
          {onAdd && <AddButton onTap={onAdd} />}
        </header>
        <TabChips tabs={tabs} current={tab} onSelect={selectTab} />
        <div className="wardrobe-gap-12" />
        <div className="wardrobe-page__content">
          {tab === WardrobeTab.myItems && <MyItemsTab onAdd={() => void addItem()} onOpenItem={openItem} />}
          {tab === WardrobeTab.catalog && <WardrobeCatalogTab onTake={onTake} />}
          {tab === WardrobeTab.capsules && <CapsulesTab />}
        </div>
      </div>
    </IonPage>
  );
}
