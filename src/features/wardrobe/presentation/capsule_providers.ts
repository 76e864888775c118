/*
 * Defines the replaceable pair of tools behind the capsule preview and four user-scoped data
 * sources for capsules, one capsule's detail, items and categories. The sources share one path:
 * their load reads the current repository from the container and hands snapshotThenNetwork two
 * ways to ask the same question, one of the repository and one of its snapshot. They differ in the
 * method called, the refresh options and the group.
 */
import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { platformCapsulePreviewFiles, type CapsulePreviewFiles } from '../data/capsule_preview_file';
import { renderCapsulePreview, type CapsulePreviewRenderer } from './capsule_preview_renderer';
import { defineDataSource } from '@/core/providers/data_source';
import { ProviderCache } from '@/core/providers/provider_cache';
import { snapshotThenNetwork } from '@/core/providers/snapshot_then_network';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import type { MyWardrobeEntity } from '../domain/entities/my_wardrobe_entity';
import type { WardrobeRepository } from '../domain/wardrobe_repository';
import type { Result } from '@/core/result/result';
import { WARDROBE_REFETCHED_ON_RESUME } from './wardrobe_groups';
import { wardrobeRepositoryProvider } from './wardrobe_providers';
import type { ProviderContainer } from '@/core/providers/provider_container';

/** How the editor turns its canvas into an uploaded preview; tests put stand-ins here. */
export interface CapsulePreviewTools {
  /**
   * May resolve to null when no picture could be made, so callers need a path without a preview.
   */
  readonly render: CapsulePreviewRenderer;
  readonly files: CapsulePreviewFiles;
}

/**
 * Both tools come as one object, so an override has to supply the two together.
 */
export const capsulePreviewToolsProvider = createOverridable<CapsulePreviewTools>(
  'capsulePreviewToolsProvider',
  atom<CapsulePreviewTools>(() => ({ render: renderCapsulePreview, files: platformCapsulePreviewFiles })),
);

// ---- Stand-ins until the wardrobe's own data sources are on this branch ----

const withSnapshot = <T>(container: ProviderContainer, load: (r: WardrobeRepository) => Promise<Result<T>>) => {
  // Read once per load, so the network and snapshot requests come from the same repository
  // instance.
  const repository = container.read(wardrobeRepositoryProvider.atom);
  // Both are passed as functions, so nothing is requested until snapshotThenNetwork calls them.
  // The snapshot answers the same methods as the repository, which lets one `load` serve both.
  return snapshotThenNetwork(() => load(repository), () => load(repository.snapshot));
};

/**
 * Shared by the three sources that follow; the categories below build their own options.
 */
const fresh = { ...ProviderCache.cacheAndRevalidate(30_000), refetchInterval: 120_000 };

export const capsulesProvider = defineDataSource<CapsuleEntity[]>('capsulesProvider', {
  scope: 'user',
  group: WARDROBE_REFETCHED_ON_RESUME,
  options: fresh,
  load: ({ container }) => withSnapshot(container, (r) => r.getCapsules()),
});

/**
 * Parameterised by the capsule's id, which goes to getCapsule unchanged.
 */
export const capsuleDetailProvider = defineDataSource<CapsuleDetailEntity, number>('capsuleDetailProvider', {
  scope: 'user',
  group: WARDROBE_REFETCHED_ON_RESUME,
  options: fresh,
  load: ({ container, param }) => withSnapshot(container, (r) => r.getCapsule(param)),
});

export const myWardrobeProvider = defineDataSource<MyWardrobeEntity>('myWardrobeProvider', {
  scope: 'user',
  group: WARDROBE_REFETCHED_ON_RESUME,
  options: fresh,
  load: ({ container }) => withSnapshot(container, (r) => r.getMyItems()),
});

/**
 * Refreshed far less often than the others, at an interval 15 times as long (1,800,000 against
 * 120,000), and left out of the group those three belong to, so whatever acts on that group does
 * not reach the categories.
 */
export const wardrobeCategoriesProvider = defineDataSource<ClothingCategoryEntity[]>('wardrobeCategoriesProvider', {
  scope: 'user',
  options: { ...ProviderCache.cacheAndRevalidate(1_800_000), refetchInterval: 1_800_000 },
  load: ({ container }) => withSnapshot(container, (r) => r.getCategories()),
});
