// Test-only: a hand-answered wardrobe repository, a container with it, and pages rendered inside it.
import { act, cleanup, render } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import type { Override } from '@/core/providers/slot';
import { Err, Ok, type Result } from '@/core/result/result';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import type { BaseWardrobeItemEntity } from '../domain/entities/base_wardrobe_item_entity';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import type { ClothingCategoryEntity } from '../domain/entities/clothing_category_entity';
import type { MyWardrobeEntity } from '../domain/entities/my_wardrobe_entity';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import type { WardrobeRepository } from '../domain/wardrobe_repository';
import { wardrobeRepositoryProvider } from './wardrobe_providers';

export const categories: ClothingCategoryEntity[] = [
  { value: 'tops', label: 'Верх' },
  { value: 'bottoms', label: 'Низ' },
  { value: 'shoes', label: 'Обувь' },
];

/**
 * The given fields are spread last and win over the defaults: item(3, { source: 'base' }) keeps id
 * 3 and changes just the source.
 */
export const item = (id: number, fields: Partial<WardrobeItemEntity> = {}): WardrobeItemEntity => ({
  id,
  name: `Вещь ${id}`,
  category: 'tops',
  categoryLabel: 'Верх',
  source: 'uploaded',
  imageUrl: `https://media.test/item_${id}.png`,
  ...fields,
});

/**
 * The used count follows the list unless given, so a full wardrobe needs few items:
 * wardrobe([item(1)], 1) has 1 used of 1.
 */
export const wardrobe = (items: WardrobeItemEntity[], limit = 30, used = items.length): MyWardrobeEntity => ({ items, limit, used });

export const baseItem = (id: number, name = `Базовая ${id}`): BaseWardrobeItemEntity => ({ id, name, imageUrl: `https://media.test/base_${id}.png` });

export const failure = (message: string, kind: AppErrorKind = 'client') => Err(new AppException(message, { kind }));

/**
 * A promise is allowed so that a test can hold a read open and look at the loading state before
 * resolving it.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

/** What the fake's reads answer, from the network and from the stored copy; a test changes them at will. */
export interface FakeAnswers {
  items: Answer<MyWardrobeEntity>;
  /**
   * A function, because the answer may depend on the category; the reads without a parameter hold
   * a plain answer.
   */
  base: (category: string | null | undefined) => Answer<BaseWardrobeItemEntity[]>;
  categories: Answer<ClothingCategoryEntity[]>;
  capsules: Answer<CapsuleEntity[]>;
  capsule: (id: number) => Answer<CapsuleDetailEntity>;
}

const nothingStored = () => failure('Нет сохранённых данных', 'unknown');

/**
 * Builds two sets of mocked reads, one for the network and one for the stored copy, plus the
 * writes. Either set of answers can be overridden in part. By default the network has one item,
 * one base item, the categories and no capsules, while a single capsule's detail fails.
 */
export function fakeWardrobeRepository(network: Partial<FakeAnswers> = {}, stored: Partial<FakeAnswers> = {}) {
  const answers: FakeAnswers = {
    items: Ok(wardrobe([item(1)])),
    base: () => Ok([baseItem(1)]),
    categories: Ok(categories),
    capsules: Ok([]),
    capsule: () => failure('Капсула не найдена'),
    ...network,
  };
  // Nothing is stored unless a test says so, so by default a load is left with the network answer
  // alone.
  const storedAnswers: FakeAnswers = {
    items: nothingStored(),
    base: nothingStored,
    categories: nothingStored(),
    capsules: nothingStored(),
    capsule: nothingStored,
    ...stored,
  };
  // The answers are looked up on each call and not copied, so a test that assigns answers.items
  // changes what the next getMyItems returns. The mocks are created per set, which lets network
  // and stored reads be counted separately.
  const reads = (a: FakeAnswers) => ({
    getMyItems: vi.fn(async () => a.items),
    getBaseItems: vi.fn(async (category?: string | null) => a.base(category)),
    getCategories: vi.fn(async () => a.categories),
    getCapsules: vi.fn(async () => a.capsules),
    getCapsule: vi.fn(async (id: number) => a.capsule(id)),
  });
  // Returns a failed result and does not throw, in keeping with the repository's Result contract.
  const refused = async () => failure('Снимок доступен только для чтения', 'unknown');
  // The stored copy has the full repository type, so its writes must exist too; each of them is
  // refused.
  const snapshot: WardrobeRepository = {
    ...reads(storedAnswers),
    uploadItem: refused,
    updateItem: refused,
    deleteItem: refused,
    takeFromBase: refused,
    createCapsule: refused,
    updateCapsule: refused,
    deleteCapsule: refused,
    uploadCapsulePreview: refused,
    // A getter, because the object refers to itself: a plain property would read the constant
    // before it is initialised and throw.
    get snapshot() {
      return snapshot;
    },
  };
  // Writes give fixed replies and leave the answers alone, so a list that should change after a
  // write needs its new answer set by the test. An upload returns id 100, and taking base item 5
  // returns id 205. Creating or updating a capsule and uploading its preview are refused until a
  // test replaces the mock. Using satisfies keeps the mock types, so calls can be inspected
  // without casts.
  const repository = {
    ...reads(answers),
    uploadItem: vi.fn(async (_r: Parameters<WardrobeRepository['uploadItem']>[0]): Promise<Result<WardrobeItemEntity>> => Ok(item(100))),
    updateItem: vi.fn(async (r: Parameters<WardrobeRepository['updateItem']>[0]): Promise<Result<WardrobeItemEntity>> =>
      Ok(item(r.id, { name: r.name === '' ? null : r.name, category: r.category })),
    ),
    deleteItem: vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined)),
    takeFromBase: vi.fn(async (id: number): Promise<Result<WardrobeItemEntity>> => Ok(item(200 + id, { source: 'base' }))),
    createCapsule: vi.fn(refused),
    updateCapsule: vi.fn(refused),
    deleteCapsule: vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined)),
    uploadCapsulePreview: vi.fn(refused),
    snapshot,
  } satisfies WardrobeRepository;
  return { repository, snapshot, answers, storedAnswers };
}

export type FakeWardrobe = ReturnType<typeof fakeWardrobeRepository>;

/** A signed-in container (user 1) over the fake; `session` and `user` switch the gate and the user. */
export function makeWardrobeContainer(fake: FakeWardrobe = fakeWardrobeRepository(), extra: readonly Override[] = []) {
  // The session, user and configuration are atoms of this call, so setting them in one container
  // does not reach another test's container.
  const session = atom(true);
  const user = atom<number | null>(1);
  const config = atom<AppConfigEntity | null>(null);
  const container = new ProviderContainer({
    overrides: [
      wardrobeRepositoryProvider.overrideWithValue(fake.repository),
      sessionActiveProvider.overrideWith(session),
      sessionUserKeyProvider.overrideWith(user),
      appConfigSnapshotProvider.overrideWith(config),
      ...extra,
    ],
  });
  /** The feature switches of the configuration in force (a key left out counts as on). */
  const setFeatures = (values: Record<string, boolean>) => {
    // Maintenance, payments and cart come from the defaults; the feature switches are replaced as
    // a whole, not merged. After { a: false } and then { b: false }, a counts as on again.
    const d = defaultAppConfig;
    container.set(config, new AppConfigEntity(d.maintenance, d.payments, new AppFeaturesEntity(values), d.cart));
  };
  return { container, session, user, fake, setFeatures };
}

/** Navigation as pages see it. */
export const fakeNavigation = () => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) });

/** Renders a page with the overlays (sheets, dialogs, toasts) mounted beside it. */
export function renderWithWardrobe(page: ReactElement, container: ProviderContainer, nav = fakeNavigation()) {
  const view = render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>
        {page}
        <AppOverlayHost />
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  // The navigation is returned with the queries so that a test can check go, push and pop even
  // when it passed none in.
  return { ...view, nav };
}

/** Ionic moves a modal out of React's tree; one left open by a test must not stay for the next. */
export function removeLeftOverlays(): void {
  // React unmounts first, while the nodes it knows are still in place; the modals that remain are
  // then removed by hand. querySelectorAll gives a fixed list, so removing during the loop skips
  // none.
  cleanup();
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
}

/**
 * Gives promise callbacks ten rounds inside act, so the React updates they cause are applied
 * before the test looks at the page. It does not advance fake timers.
 */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
