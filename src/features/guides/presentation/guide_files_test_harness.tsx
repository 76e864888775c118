// Test-only: the guides presentation inside a container with hand-answered repositories.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppException, type FieldErrors } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { GuideEntity } from '../domain/entities/guide_entity';
import { GuideShareEntity } from '../domain/entities/guide_share_entity';
import { ProductFileEntity } from '../domain/entities/product_file_entity';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import type { GuidesRepository } from '../domain/guides_repository';
import { guideDownloadsRepositoryProvider, guidesRepositoryProvider } from './guides_providers';

export const anna = new UserEntity(1, 'Анна', 'anna@example.com');

/**
 * Size and sort order have defaults too, so pdf(101) is "Файл 101.pdf" with 2048 bytes and order
 * 0. The stream address is built from the id, which keeps two files with different ids apart even
 * when a test gives them the same name.
 */
export const pdf = (id: number, name = `Файл ${id}.pdf`, sortOrder = 0, size = 2048) =>
  new ProductFileEntity(id, name, size, sortOrder, `https://api.example/guide-files/${id}/stream`);

/**
 * The given fields are spread last, so they replace the defaults instead of merging with them:
 * guide({ files: [] }) has no files at all, not the default file 101.
 */
export const guide = (fields: Partial<ConstructorParameters<typeof GuideEntity>[0]> = {}) =>
  new GuideEntity({ productId: 7, title: 'Базовая капсула', files: [pdf(101)], ...fields });

/**
 * Both localPath and download of the fake answer with this path, so a test can compare against it
 * without repeating the format.
 */
export const storedPath = (id: number) => `file:///data/app/files/guides/${id}.pdf`;

/**
 * Field errors decide the shape of the exception: with them it is a 'client' failure with status
 * 422, without them an 'unknown' one with no status. An empty object still counts as field errors,
 * since the test is for truthiness.
 */
export const failure = (message: string, fieldErrors: FieldErrors | null = null): Result<never> =>
  Err(new AppException(message, { kind: fieldErrors ? 'client' : 'unknown', statusCode: fieldErrors ? 422 : null, fieldErrors }));

/** Nothing stored until a test says so; downloads succeed at once. */
export function fakeDownloads(stored: Iterable<number> = []) {
  // The set is the state the fake's methods share: download adds to it, delete removes from it and
  // localPath looks ids up. It is a copy, so the caller's own collection stays as it was.
  const files = new Set(stored);
  const repository = {
    localPath: vi.fn(async (id: number) => (files.has(id) ? storedPath(id) : null)),
    download: vi.fn(async (file: ProductFileEntity, _onProgress?: (p: number) => void): Promise<Result<string>> => {
      // The id is stored before the answer is returned, so a localPath lookup made after the
      // download finds the file.
      files.add(file.id);
      return Ok(storedPath(file.id));
    }),
    delete: vi.fn(async (id: number): Promise<Result<void>> => {
      // An id that was not stored is no error: the set stays the same and the answer is still Ok.
      files.delete(id);
      return Ok(undefined);
    }),
    clearAll: vi.fn(async (): Promise<Result<number>> => Ok(0)),
    downloadedBytesTotal: vi.fn(async () => 0),
  } satisfies GuideDownloadsRepository;
  // Object.assign extends the same object and hands out the live set, so a test can add or remove
  // ids midway and the fake follows.
  return Object.assign(repository, { files });
}

export function fakeGuides() {
  const self = {
    getCatalog: vi.fn(async () => Ok([])),
    getProduct: vi.fn(async (): Promise<never> => {
      // Inside an async function this throw becomes a rejected promise, not an Err result.
      throw new Error('not used');
    }),
    getMyGuides: vi.fn(async () => Ok([])),
    shareGuide: vi.fn(async (email: string, _productId: number): Promise<Result<GuideShareEntity>> => Ok(new GuideShareEntity(email, true))),
    // A snapshot is this very object, so calls made through it are counted on the same mocks. Self
    // is read when the method is called, by which time it has been assigned.
    snapshot: (): GuidesRepository => self,
  } satisfies GuidesRepository;
  return self;
}

/**
 * Default arguments are evaluated on every call, so containers made without arguments share
 * neither mocks nor stored files.
 */
export function makeContainer(downloads = fakeDownloads(), guides = fakeGuides()) {
  const container = new ProviderContainer({
    overrides: [guideDownloadsRepositoryProvider.overrideWithValue(downloads), guidesRepositoryProvider.overrideWithValue(guides)],
  });
  // The member is signed in before the container is handed out, so the first render already sees a
  // user.
  container.set(authStateProvider, anna);
  return { container, downloads, guides };
}

/** Renders a view with the sheets' host, as the app root has it. */
export function renderGuides(view: ReactElement, deps = makeContainer()) {
  const rendered = render(
    <ContainerScope container={deps.container}>
      {view}
      <AppOverlayHost />
    </ContainerScope>,
  );
  // The container and the fakes are returned beside the queries, so a test that relied on the
  // defaults can still reach the mocks.
  return { ...rendered, ...deps };
}

/** Resolves once Ionic has finished presenting the next sheet (acting earlier can stall it). */
export const nextSheetPresented = () =>
  new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
