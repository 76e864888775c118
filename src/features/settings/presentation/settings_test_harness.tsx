// Test-only: a container with hand-answered account, downloads and cache fakes, and a page in it.
import { render, waitFor } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Ok, type Result } from '@/core/result/result';
import { AdditionalCache } from '@/core/storage/additional_cache';
import { additionalCacheProvider } from '@/core/storage/additional_cache_provider';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import type { UserEntity } from '@/features/auth/domain/entities/user';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { fakeAuthRepository, vera } from '@/features/auth/presentation/auth_test_harness';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import type { ProductFileEntity } from '@/features/guides/domain/entities/product_file_entity';
import type { GuideDownloadsRepository } from '@/features/guides/domain/guide_downloads_repository';
import { guideDownloadsRepositoryProvider } from '@/features/guides/presentation/guides_providers';

/** The account calls these screens make answer a Result of either kind; every call succeeds unless a test says otherwise. */
export function fakeAccountRepository() {
  return {
    ...fakeAuthRepository(),
    logout: vi.fn(async (): Promise<Result<void>> => Ok(undefined)),
    changePassword: vi.fn(async (_args: Parameters<AuthRepository['changePassword']>[0]): Promise<Result<void>> => Ok(undefined)),
    updateProfile: vi.fn(async (_args: Parameters<AuthRepository['updateProfile']>[0]): Promise<Result<UserEntity>> => Ok(vera)),
    deleteAccount: vi.fn(async (_args: { password: string }): Promise<Result<void>> => Ok(undefined)),
  } satisfies AuthRepository;
}

export type FakeAccountRepository = ReturnType<typeof fakeAccountRepository>;

/** Downloaded files of `fileBytes` in all; `clearAll` frees them unless a test says otherwise. */
export function fakeDownloads(fileBytes = 0) {
  const stored = { fileBytes };
  const downloads = {
    get fileBytes() {
      return stored.fileBytes;
    },
    set fileBytes(bytes: number) {
      stored.fileBytes = bytes;
    },
    localPath: vi.fn(async (_id: number): Promise<string | null> => null),
    download: vi.fn(async (_file: ProductFileEntity): Promise<Result<string>> => Ok('')),
    delete: vi.fn(async (_id: number): Promise<Result<void>> => Ok(undefined)),
    clearAll: vi.fn(async (): Promise<Result<number>> => {
      const freed = stored.fileBytes;
      stored.fileBytes = 0;
      return Ok(freed);
    }),
    downloadedBytesTotal: vi.fn(async () => stored.fileBytes),
  } satisfies GuideDownloadsRepository & { fileBytes: number };
  return downloads;
}

/** Content caches of `bytes` in all; clearing empties them. */
export function fakeContentCaches(bytes = 0) {
  const caches = { bytes };
  const sizeBytes = vi.fn(async () => caches.bytes);
  const clear = vi.fn(async () => {
    caches.bytes = 0;
  });
  return Object.assign(caches, { sizeBytes, clear, cache: new AdditionalCache(sizeBytes, clear) });
}

export interface SettingsWorld {
  auth?: FakeAccountRepository;
  downloads?: ReturnType<typeof fakeDownloads>;
  caches?: ReturnType<typeof fakeContentCaches>;
  user?: UserEntity | null;
  features?: Record<string, boolean>;
}

export const configWith = (features: Record<string, boolean>, payments = defaultAppConfig.payments) =>
  new AppConfigEntity(defaultAppConfig.maintenance, payments, new AppFeaturesEntity(features), defaultAppConfig.cart);

export function makeSettingsContainer(world: SettingsWorld = {}) {
  const auth = world.auth ?? fakeAccountRepository();
  const downloads = world.downloads ?? fakeDownloads();
  const caches = world.caches ?? fakeContentCaches();
  const config = atom<AppConfigEntity | null>(world.features ? configWith(world.features) : null);
  const container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(auth),
      guideDownloadsRepositoryProvider.overrideWithValue(downloads),
      additionalCacheProvider.overrideWithValue(caches.cache),
      appConfigSnapshotProvider.overrideWith(config),
    ],
  });
  container.set(authStateProvider, world.user === undefined ? vera : world.user);
  return { container, auth, downloads, caches, config };
}

/** Navigation as the pages see it. */
export const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };

/** Renders the page and waits until Ionic has set its content up (fields take focus only then). */
export async function renderSettingsPage(page: ReactElement, world: SettingsWorld = {}) {
  const made = makeSettingsContainer(world);
  const view = render(
    <ContainerScope container={made.container}>
      <AppNavigationContext.Provider value={nav}>{page}</AppNavigationContext.Provider>
    </ContainerScope>,
  );
  await waitFor(() => {
    const contents = [...view.container.querySelectorAll('ion-content')];
    if (!contents.every((c) => c.classList.contains('hydrated'))) throw new Error('Ionic content is not ready');
  });
  return { ...view, ...made };
}
