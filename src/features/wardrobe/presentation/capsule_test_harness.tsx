// Test-only: a hand-answered wardrobe repository, capsule fixtures and pages rendered in a container.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppException } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import type { ImageSource } from '@/core/storage/image_source';
import type { CapsuleDetailEntity } from '../domain/entities/capsule_detail_entity';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';
import type { CapsuleLayoutEntry } from '../domain/entities/capsule_layout_entry';
import type { WardrobeItemEntity } from '../domain/entities/wardrobe_item_entity';
import type { WardrobeRepository } from '../domain/wardrobe_repository';
import { capsulePreviewToolsProvider } from './capsule_preview_tools_provider';
import { wardrobeImageProviderFactory, wardrobeRepositoryProvider } from './wardrobe_providers';

/**
 * The default name fills in only when the argument is left out; an explicit null stays null. So
 * item(3) is named "вещь 3", while item(3, null) has no name and wardrobeItemLabel falls back to
 * its categoryLabel, "Верх".
 */
export const item = (id: number, name: string | null = `вещь ${id}`): WardrobeItemEntity => ({
  id,
  name,
  category: 'tops',
  categoryLabel: 'Верх',
  source: 'uploaded',
  imageUrl: `https://media.test/item_${id}.png`,
});

/**
 * The changes are spread last and win over every default, item included: entry(2, { item: null })
 * is an entry whose item is gone. The item is built from the first argument, so an itemId passed
 * in changes does not alter it.
 */
export const entry = (itemId: number, changes: Partial<CapsuleLayoutEntry> = {}): CapsuleLayoutEntry => ({
  itemId,
  x: 0.5,
  y: 0.5,
  scale: 1,
  rotation: 0,
  z: 0,
  flipped: false,
  item: item(itemId),
  ...changes,
});

export const capsule = (id: number, changes: Partial<CapsuleEntity> = {}): CapsuleEntity => ({
  id,
  name: `капсула ${id}`,
  itemsCount: 2,
  previewUrl: null,
  ...changes,
});

/**
 * The changes reach only the capsule part. Its itemsCount is not counted from the layout and stays
 * 2 unless changes set it, so a test that reads both must pass a matching number.
 */
export const detail = (id: number, layout: readonly CapsuleLayoutEntry[], changes: Partial<CapsuleEntity> = {}): CapsuleDetailEntity => ({
  capsule: capsule(id, changes),
  layout,
});

/**
 * Only the 'client' kind carries a status, 422; with another kind statusCode is null.
 */
export const failure = (message: string, kind: AppException['kind'] = 'client') => Err(new AppException(message, { kind, statusCode: kind === 'client' ? 422 : null }));

/**
 * Resolves to an Err instead of rejecting, so a call nobody stubbed takes the caller down its
 * ordinary failure path with the message "not stubbed".
 */
const notStubbed = async (): Promise<Result<never>> => Err(new AppException('not stubbed'));

// Nothing stored: the data sources wait for the network answer.
const snapshot: WardrobeRepository = {
  getMyItems: notStubbed,
  getBaseItems: notStubbed,
  getCategories: notStubbed,
  getCapsules: notStubbed,
  getCapsule: notStubbed,
  uploadItem: notStubbed,
  updateItem: notStubbed,
  deleteItem: notStubbed,
  takeFromBase: notStubbed,
  createCapsule: notStubbed,
  updateCapsule: notStubbed,
  deleteCapsule: notStubbed,
  uploadCapsulePreview: notStubbed,
  // A getter, because the constant is not yet initialised while its own literal is being
  // evaluated; a plain property naming it here would throw.
  get snapshot() {
    return snapshot;
  },
};

/** Every read fails until a test answers it; changes answer what a test gives them. */
export function fakeWardrobeRepository() {
  // The mocks are made anew on each call, so stubs and call counts do not leak between tests. The
  // casts give each failing mock the repository's own signature; without them its answer type
  // would be Result<never> and a test could not stub a successful value.
  const repository = {
    getMyItems: vi.fn(notStubbed as WardrobeRepository['getMyItems']),
    getBaseItems: vi.fn(notStubbed as WardrobeRepository['getBaseItems']),
    getCategories: vi.fn(notStubbed as WardrobeRepository['getCategories']),
    getCapsules: vi.fn(notStubbed as WardrobeRepository['getCapsules']),
    getCapsule: vi.fn(notStubbed as WardrobeRepository['getCapsule']),
    uploadItem: vi.fn(notStubbed as WardrobeRepository['uploadItem']),
    updateItem: vi.fn(notStubbed as WardrobeRepository['updateItem']),
    deleteItem: vi.fn(notStubbed as WardrobeRepository['deleteItem']),
    takeFromBase: vi.fn(notStubbed as WardrobeRepository['takeFromBase']),
    createCapsule: vi.fn(async (layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>> =>
      Ok(detail(77, layout, { name })),
    ),
    updateCapsule: vi.fn(async (id: number, layout: readonly CapsuleLayoutEntry[], name: string): Promise<Result<CapsuleDetailEntity>> =>
      Ok(detail(id, layout, { name })),
    ),
    deleteCapsule: vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined)),
    uploadCapsulePreview: vi.fn(async (id: number, _path: string): Promise<Result<CapsuleEntity>> => Ok(capsule(id))),
    // Hands out the shared constant above, so stubbing a method on this repository leaves its
    // snapshot failing.
    get snapshot(): WardrobeRepository {
      return snapshot;
    },
  } satisfies WardrobeRepository;
  // The object is checked with satisfies instead of a type annotation, which keeps the mock types:
  // tests can still call mockResolvedValue or read mock.calls.
  return repository;
}

export type FakeWardrobeRepository = ReturnType<typeof fakeWardrobeRepository>;

/**
 * Nothing is drawn or written. The cast widens the answer to Blob | null so that a test can also
 * make render answer null, and writeTempPng only builds a path from the id: 3 gives
 * /CACHE/capsule_3.png.
 */
export function fakePreviewTools() {
  return {
    render: vi.fn(async (_entries: readonly CapsuleLayoutEntry[], _w: number, _h: number) => new Blob([new Uint8Array([0x89, 0x50])]) as Blob | null),
    files: { writeTempPng: vi.fn(async (_bytes: Blob, id: number) => `/CACHE/capsule_${id}.png`) },
  };
}

/**
 * The URL serves as both the key and the loaded source, so images resolve without a request.
 */
const plainImages = (url: string): ImageSource => ({ key: url, load: () => Promise.resolve(url) });

/**
 * The defaults are evaluated per call, and both fakes are returned beside the container so that a
 * test which passed none can still stub them and read their calls.
 */
export function makeCapsuleContainer(repository: FakeWardrobeRepository = fakeWardrobeRepository(), preview = fakePreviewTools()) {
  const container = new ProviderContainer({
    overrides: [
      wardrobeRepositoryProvider.overrideWithValue(repository),
      capsulePreviewToolsProvider.overrideWithValue(preview),
      wardrobeImageProviderFactory.overrideWithValue(plainImages),
    ],
  });
  return { container, repository, preview };
}

/**
 * canPop answers true, so a back action takes the pop branch; a test of the go('/wardrobe') branch
 * has to make it answer false.
 */
export const fakeNav = () => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) });

export function renderWithContainer(ui: ReactElement, container: ProviderContainer, nav = fakeNav()) {
  const view = render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>{ui}</AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { ...view, nav };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously, so resolve is set
  // before the function returns. There is no reject: a failure is given as an Err value.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
