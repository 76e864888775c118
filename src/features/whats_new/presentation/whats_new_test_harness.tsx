// Test-only: a container with a hand-answered release list, a real seen store over fake
// preferences, and switches for the user and the remote feature flag.
import { render } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { AppException } from '@/core/error/app_exception';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { AppConfigEntity, defaultAppConfig } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { WhatsNewSeenStoreImpl } from '../data/whats_new_seen_store_impl';
import { AppReleaseEntity } from '../domain/entities/app_release_entity';
import { ReleaseChangeEntity } from '../domain/entities/release_change_entity';
import type { ReleaseChangeType } from '../domain/entities/release_change_type';
import type { WhatsNewRepository } from '../domain/whats_new_repository';
import type { WhatsNewSeenStore } from '../domain/whats_new_seen_store';
import { whatsNewControllerProvider, whatsNewRepositoryProvider, whatsNewSeenStoreProvider } from './whats_new_providers';

/**
 * The ids matter: they end the preference keys that the tests read and seed.
 */
export const anna = new UserEntity(1, 'Анна', 'anna@example.com');
export const boris = new UserEntity(2, 'Борис', 'boris@example.com');

/**
 * Omitting the title gives a default such as "Выпуск 8", while an explicit null stays null for a
 * release without one. The version defaults from the id, so release 8 is 0.8.0. Each further
 * argument is one change, as type, label and text.
 */
export const release = (id: number, fields: Partial<{ version: string; title: string | null; summary: string | null; date: string | null }> = {}, ...changes: [ReleaseChangeType, string, string][]) =>
  new AppReleaseEntity(
    id,
    fields.version ?? `0.${id}.0`,
    fields.title === undefined ? `Выпуск ${id}` : fields.title,
    fields.summary ?? null,
    fields.date ?? null,
    changes.map(([type, label, text]) => new ReleaseChangeEntity(type, label, text)),
  );

/**
 * Keeps the order of the ids given; nothing is sorted here.
 */
export const releases = (...ids: number[]) => ids.map((id) => release(id));

/**
 * A failed result, not a thrown error: the controller itself throws the exception inside and puts
 * it in its state. Tests tell failures apart by kind, since the message is the same.
 */
export const failure = (kind: AppException['kind'] = 'unknown') => Err(new AppException('Не удалось выполнить запрос. Попробуйте ещё раз', { kind }));

/** Answers with `answer` (changed by the test) unless a test holds a call back. */
export function fakeWhatsNewRepository(initial: Result<AppReleaseEntity[]> = Ok([])) {
  // The function reads repo.answer when it is called, so an answer assigned later applies from the
  // next request. Using satisfies keeps the mock's own type, which lets tests count calls or hold
  // one back.
  const repo = {
    answer: initial,
    getReleases: vi.fn(async (): Promise<Result<AppReleaseEntity[]>> => repo.answer),
  } satisfies WhatsNewRepository & { answer: Result<AppReleaseEntity[]> };
  return repo;
}

export type FakeWhatsNewRepository = ReturnType<typeof fakeWhatsNewRepository>;

/**
 * Gives queued promise callbacks twenty turns, enough for the controller's queued build, the
 * mark's read and the request to follow one another. It does not wait for timers, and a much
 * longer promise chain would need more turns.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A signed-in Anna with every feature on unless told otherwise. */
export function makeWhatsNew(
  opts: { answer?: Result<AppReleaseEntity[]>; marks?: Record<string, string>; user?: UserEntity | null; seenStore?: WhatsNewSeenStore } = {},
) {
  // Marks are given under their full preference keys, as strings, the way the store keeps them.
  const prefs = new FakePreferencesAdapter(opts.marks);
  const repository = fakeWhatsNewRepository(opts.answer);
  // A writable atom stands in for the configuration snapshot, so setFeature can change the switch
  // during a test and the providers derived from it follow.
  const config = atom<AppConfigEntity | null>(defaultAppConfig);
  const container = new ProviderContainer({
    overrides: [
      whatsNewRepositoryProvider.overrideWithValue(repository),
      whatsNewSeenStoreProvider.overrideWithValue(opts.seenStore ?? new WhatsNewSeenStoreImpl(PreferencesStore.open(prefs))),
      appConfigSnapshotProvider.overrideWith(config),
    ],
  });
  // Null means signed out and undefined means Anna, so a plain ?? would not do. The user is set
  // before a controller exists, so the first build already sees the right one.
  container.set(authStateProvider, opts.user === undefined ? anna : opts.user);
  // Replaces the whole configuration but carries the other sections over from the default, so only
  // the features differ.
  const setFeature = (whatsNew: boolean) =>
    container.set(config, new AppConfigEntity(defaultAppConfig.maintenance, defaultAppConfig.payments, new AppFeaturesEntity({ whats_new: whatsNew }), defaultAppConfig.cart));
  // The first call creates the controller and later calls return the same one; a test that renders
  // nothing has to call it to start loading.
  const controller = () => whatsNewControllerProvider.controller(container);
  const state = () => container.read(whatsNewControllerProvider.atom);
  return { container, prefs, repository, setFeature, controller, state };
}

/**
 * One object for the whole test module, so calls and changed return values outlast a test unless
 * they are reset.
 */
export const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };

/**
 * Uses the caller's container, so a user, answer or switch changed after rendering reaches the
 * mounted component.
 */
export function renderInContainer(container: ProviderContainer, ui: ReactElement) {
  return render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>{ui}</AppNavigationContext.Provider>
    </ContainerScope>,
  );
}
