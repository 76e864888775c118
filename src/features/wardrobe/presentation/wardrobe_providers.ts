import type { Query } from '@tanstack/react-query';
import { atom } from 'jotai/vanilla';
import { autoResetAtom } from '@/core/providers/auto_reset_atom';
import { defineDataSource, type DataSourceMeta, type DataSourceOptions } from '@/core/providers/data_source';
import { ProviderCache } from '@/core/providers/provider_cache';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { createOverridable, createSlot } from '@/core/providers/slot';
import { snapshotThenNetwork } from '@/core/providers/snapshot_then_network';
import type { Result } from '@/core/result/result';
import { networkImageSource, type ImageProviderFactory } from '@/core/storage/image_source';
import type { BaseWardrobeItemEntity } from '../domain/entities/base_wardrobe_item_entity';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import type { MyWardrobeEntity } from '../domain/entities/my_wardrobe_entity';
import type { WardrobeRepository } from '../domain/wardrobe_repository';
import type { BackgroundRemovalService } from '../domain/background_removal_service';
import { WARDROBE_REFETCHED_ON_RESUME } from './wardrobe_groups';
import { WardrobeTab } from './wardrobe_tab';

/** The wardrobe's periodic refresh runs only while the app is in the foreground. */
export const wardrobeRefreshEnabledProvider = atom(true);
wardrobeRefreshEnabledProvider.debugLabel = 'wardrobeRefreshEnabledProvider';

/** Image sources for wardrobe photos; plain network images until start-up puts the disk cache in. */
export const wardrobeImageProviderFactory = createOverridable<ImageProviderFactory>(
  'wardrobeImageProviderFactory',
  atom(() => networkImageSource),
);

/** The wardrobe repository; start-up fills it. */
export const wardrobeRepositoryProvider = createSlot<WardrobeRepository>('wardrobeRepositoryProvider');

export const WARDROBE_STALE_MS = 30_000;
export const CATEGORIES_STALE_MS = 1_800_000;
const REFRESH_MS = 120_000;

/** The data sources whose timers follow the refresh switch. */
const refreshed = new Set<string>();
const nudged = new WeakSet<ProviderContainer>();

/**
 * The refresh timer is scheduled only while the switch is on; TanStack reads the interval when it
 * schedules, so a change of the switch has every listened wardrobe query schedule again.
 */
function followRefreshSwitch(container: ProviderContainer): void {
  if (nudged.has(container)) return;
  nudged.add(container);
  container.listen(wardrobeRefreshEnabledProvider, () => {
    const ours = (q: Query) => refreshed.has((q.meta as DataSourceMeta | undefined)?.dataSource ?? '');
    for (const query of container.queryClient.getQueryCache().findAll({ predicate: ours })) {
      for (const observer of query.observers) observer.setOptions(observer.options);
    }
  });
}

/**
 * Kept 600 s after the last listener, built again when a listener comes back after `staleAfterMs`,
 * and refreshed periodically while listened, in the foreground and allowed by the switch: every
 * 30 minutes for the 30-minute stale limit, else every 2 minutes. The library restarts the period
 * on every update of the query, so it runs from the last build.
 */
export function keepWardrobeFresh(staleAfterMs = WARDROBE_STALE_MS) {
  const period = staleAfterMs === CATEGORIES_STALE_MS ? CATEGORIES_STALE_MS : REFRESH_MS;
  return (container: ProviderContainer): DataSourceOptions => {
    followRefreshSwitch(container);
    return {
      ...ProviderCache.cacheAndRevalidate(staleAfterMs),
      refetchInterval: () => (container.read(wardrobeRefreshEnabledProvider) ? period : false),
      refetchIntervalInBackground: false,
    };
  };
}

/** The stored answer first (when there is one), then the network's. */
export function withSnapshot<T>(repository: WardrobeRepository, load: (r: WardrobeRepository) => Promise<Result<T>>) {
  return snapshotThenNetwork(
    () => load(repository),
    () => load(repository.snapshot),
  );
}

const repositoryOf = (container: ProviderContainer) => container.read(wardrobeRepositoryProvider.atom);

/** A wardrobe data source: the user's, kept fresh, shown from the cache first. */
function wardrobeSource<T, P = void>(
  name: string,
  def: { group?: string; staleAfterMs?: number; keepPreviousWhileKeyChanges?: boolean; load: (r: WardrobeRepository, param: P) => Promise<Result<T>> },
) {
  refreshed.add(name);
  return defineDataSource<T, P>(name, {
    scope: 'user',
    group: def.group,
    options: keepWardrobeFresh(def.staleAfterMs),
    keepPreviousWhileKeyChanges: def.keepPreviousWhileKeyChanges,
    load: ({ container, param }) => withSnapshot(repositoryOf(container), (r) => def.load(r, param)),
  });
}

export const myWardrobeProvider = wardrobeSource<MyWardrobeEntity>('myWardrobeProvider', {
  group: WARDROBE_REFETCHED_ON_RESUME,
  load: (r) => r.getMyItems(),
});

/** The base catalogue of one category (null: all); a family by the category filter. */
export const baseItemsProvider = wardrobeSource<BaseWardrobeItemEntity[], string | null>('baseItemsProvider', {
  group: WARDROBE_REFETCHED_ON_RESUME,
  // Until the new category's first answer, the previous list stays on screen.
  keepPreviousWhileKeyChanges: true,
  load: (r, category) => r.getBaseItems(category),
});

export const wardrobeCategoriesProvider = wardrobeSource<ClothingCategoryEntity[]>('wardrobeCategoriesProvider', {
  staleAfterMs: CATEGORIES_STALE_MS,
  load: (r) => r.getCategories(),
});

export const capsulesProvider = wardrobeSource<CapsuleEntity[]>('capsulesProvider', {
  group: WARDROBE_REFETCHED_ON_RESUME,
  load: (r) => r.getCapsules(),
});

/** One capsule's detail; a family by the capsule id. */
export const capsuleDetailProvider = wardrobeSource<CapsuleDetailEntity, number>('capsuleDetailProvider', {
  group: WARDROBE_REFETCHED_ON_RESUME,
  load: (r, id) => r.getCapsule(id),
});

/** The wardrobe page's inner tab; back to the first once nothing watches it. */
export const wardrobeTabProvider = autoResetAtom<WardrobeTab>(WardrobeTab.myItems);
wardrobeTabProvider.debugLabel = 'wardrobeTabProvider';

/** The own items' category filter (null: all), kept 600 s after the wardrobe's screens stop watching it. */
export const myItemsCategoryProvider = autoResetAtom<string | null>(null, 600_000);
myItemsCategoryProvider.debugLabel = 'myItemsCategoryProvider';

/** The base catalogue's category filter (null: all), sent to the service. */
export const catalogCategoryProvider = autoResetAtom<string | null>(null);
catalogCategoryProvider.debugLabel = 'catalogCategoryProvider';

/** On-device background removal behind its crash guard; start-up fills it. */
export const backgroundRemovalServiceProvider = createSlot<BackgroundRemovalService>('backgroundRemovalServiceProvider');
