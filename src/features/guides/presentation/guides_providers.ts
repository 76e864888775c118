import { atom } from 'jotai/vanilla';
import { useMemo } from 'react';
import { autoResetAtom } from '@/core/providers/auto_reset_atom';
import { defineDataSource } from '@/core/providers/data_source';
import { ProviderCache } from '@/core/providers/provider_cache';
import type { DataValue, ProviderContainer } from '@/core/providers/provider_container';
import { useDataSource } from '@/core/providers/react';
import { createSlot } from '@/core/providers/slot';
import { snapshotThenNetwork } from '@/core/providers/snapshot_then_network';
import type { CartRepository } from '../domain/cart_repository';
import type { CheckoutRepository } from '../domain/checkout_repository';
import type { GuideEntity } from '../domain/entities/guide_entity';
import type { ProductDetailEntity } from '../domain/entities/product_detail_entity';
import type { ProductEntity } from '../domain/entities/product_entity';
import type { StylistLookEntity } from '../domain/entities/stylist_look_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import { ownedProductIds } from '../domain/guide_rules';
import type { GuidesRepository } from '../domain/guides_repository';
import type { StylistLooksRepository } from '../domain/stylist_looks_repository';
import { GUIDES_DATA } from './invalidate_guides_data';

export const guidesRepositoryProvider = createSlot<GuidesRepository>('guidesRepositoryProvider');
export const stylistLooksRepositoryProvider = createSlot<StylistLooksRepository>('stylistLooksRepositoryProvider');
export const guideDownloadsRepositoryProvider = createSlot<GuideDownloadsRepository>('guideDownloadsRepositoryProvider');
export const cartRepositoryProvider = createSlot<CartRepository>('cartRepositoryProvider');
export const checkoutRepositoryProvider = createSlot<CheckoutRepository>('checkoutRepositoryProvider');

/** Data a list or page shows again at once after 60 s, while the kept value stays on screen. */
const keepFresh = ProviderCache.cacheAndRevalidate(60_000);

const guides = (container: ProviderContainer) => container.read(guidesRepositoryProvider.atom);
const looks = (container: ProviderContainer) => container.read(stylistLooksRepositoryProvider.atom);

/** The catalogue; searching is local, so the service is never sent a search text. */
export const catalogProvider = defineDataSource<ProductEntity[]>('catalogProvider', {
  scope: 'user',
  group: GUIDES_DATA,
  options: keepFresh,
  load: ({ container }) => {
    const repository = guides(container);
    return snapshotThenNetwork(
      () => repository.getCatalog(),
      () => repository.snapshot().getCatalog(),
    );
  },
});

/** Bought guides first, then received ones. */
export const myGuidesProvider = defineDataSource<GuideEntity[]>('myGuidesProvider', {
  scope: 'user',
  group: GUIDES_DATA,
  options: keepFresh,
  load: ({ container }) => {
    const repository = guides(container);
    return snapshotThenNetwork(
      () => repository.getMyGuides(),
      () => repository.snapshot().getMyGuides(),
    );
  },
});

/** One product page, by slug. */
export const productDetailProvider = defineDataSource<ProductDetailEntity, string>('productDetailProvider', {
  scope: 'user',
  group: GUIDES_DATA,
  options: keepFresh,
  load: ({ container, param: slug }) => {
    const repository = guides(container);
    return snapshotThenNetwork(
      () => repository.getProduct(slug),
      () => repository.snapshot().getProduct(slug),
    );
  },
});

export const stylistLooksProvider = defineDataSource<StylistLookEntity[]>('stylistLooksProvider', {
  scope: 'user',
  group: GUIDES_DATA,
  options: keepFresh,
  load: ({ container }) => {
    const repository = looks(container);
    return snapshotThenNetwork(
      () => repository.getStylistLooks(),
      () => repository.snapshot().getStylistLooks(),
    );
  },
});

/** One stylist look, by slug. */
export const stylistLookDetailProvider = defineDataSource<StylistLookEntity, string>('stylistLookDetailProvider', {
  scope: 'user',
  group: GUIDES_DATA,
  options: keepFresh,
  load: ({ container, param: slug }) => {
    const repository = looks(container);
    return snapshotThenNetwork(
      () => repository.getStylistLook(slug),
      () => repository.snapshot().getStylistLook(slug),
    );
  },
});

/** The inner tabs of the guides screen, in their order. */
export const GuidesTab = { all: 'all', my: 'my', stylistLooks: 'stylistLooks' } as const;
export type GuidesTab = (typeof GuidesTab)[keyof typeof GuidesTab];

/** The inner tab last chosen; the cart page and the profile menu choose it too, so it is kept for the run. */
export const guidesTabProvider = atom<GuidesTab>(GuidesTab.all);
guidesTabProvider.debugLabel = 'guidesTabProvider';

/** The search text shared by the three tabs; a new guides screen starts with none. */
export const guidesSearchQueryProvider = autoResetAtom('');
guidesSearchQueryProvider.debugLabel = 'guidesSearchQueryProvider';

const noIds: ReadonlySet<number> = new Set();

/** The owned product ids of what the owned guides show; empty while they have no value. */
export function ownedProductIdsOf(value: Pick<DataValue<GuideEntity[]>, 'data'>): ReadonlySet<number> {
  return value.data === undefined ? noIds : ownedProductIds(value.data);
}

/** The owned product ids, following the owned guides (which it keeps loaded while watched). */
export function useOwnedProductIds(): ReadonlySet<number> {
  const data = useDataSource(myGuidesProvider).data;
  return useMemo(() => ownedProductIdsOf({ data }), [data]);
}

/** The local search: trimmed and lower-cased; a blank query keeps the very same list. */
function filterByTitle<T extends { readonly title: string }>(list: readonly T[], query: string): readonly T[] {
  const term = query.trim().toLowerCase();
  if (term === '') return list;
  return Object.freeze(list.filter((item) => item.title.toLowerCase().includes(term)));
}

export const filterProducts = (list: readonly ProductEntity[], query: string): readonly ProductEntity[] => filterByTitle(list, query);
export const filterGuides = (list: readonly GuideEntity[], query: string): readonly GuideEntity[] => filterByTitle(list, query);
export const filterStylistLooks = (list: readonly StylistLookEntity[], query: string): readonly StylistLookEntity[] =>
  filterByTitle(list, query);
