// Test-only: the community pages over a hand-answered chat repository, a real unread controller
// with its marks in memory, and a navigation that moves a memory router.
import { act, render } from '@testing-library/react';
import { useRef, useState, type ReactElement } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ContainerScope } from '@/core/providers/react';
import { sessionActiveProvider, sessionUserKeyProvider } from '@/core/providers/session';
import { Ok } from '@/core/result/result';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider, sessionActiveFromAuth, sessionUserKeyFromAuth } from '@/features/auth/presentation/auth_providers';
import { ChatReadMarksStoreImpl } from '../data/chat_read_marks_store_impl';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatContainer, FakeChatRepository } from './chat_test_harness';
import { chatReadMarksStoreProvider, chatUnreadControllerProvider } from './chat_unread_providers';

export const anna = new UserEntity(1, 'Анна', 'anna@example.com');

/** Lets promises and zero-length timers run (the tests run on fake timers). */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

export interface CommunitySetup {
  repo: FakeChatRepository;
  container: ReturnType<typeof chatContainer>;
  controller: ReturnType<typeof chatUnreadControllerProvider.controller>;
  stop: () => void;
}

/**
 * A signed-in container whose unread controller has taken `baseline` as the first list (so it
 * counts as read); the repository answers `topics` from then on.
 */
export async function communitySetup(baseline: readonly ChatTopicEntity[], topics: readonly ChatTopicEntity[] = baseline): Promise<CommunitySetup> {
  const repo = new FakeChatRepository();
  repo.topics = Ok([...baseline]);
  const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
  const container = chatContainer(repo, [
    chatReadMarksStoreProvider.overrideWithValue(new ChatReadMarksStoreImpl(Promise.resolve(prefs))),
    sessionActiveProvider.overrideWith(sessionActiveFromAuth),
    sessionUserKeyProvider.overrideWith(sessionUserKeyFromAuth),
  ]);
  container.set(authStateProvider, anna);
  const controller = chatUnreadControllerProvider.controller(container);
  const stop = controller.start(new FakeAppLifecycle());
  await settle();
  repo.topics = Ok([...topics]);
  return { repo, container, controller, stop };
}

export type FakeNav = AppNavigation & { [K in keyof AppNavigation]: ReturnType<typeof vi.fn> } & { location(): string };

function NavBridge({ children, spy }: { children: ReactElement; spy: { nav: FakeNav | null } }) {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useRef({ navigate, location });
  latest.current = { navigate, location };
  // One object for the whole test, so the page and the test see the same spies.
  const [nav] = useState(
    () =>
      ({
        push: vi.fn((path: string) => latest.current.navigate(path)),
        go: vi.fn((path: string) => latest.current.navigate(path, { replace: true })),
        pop: vi.fn(() => latest.current.navigate(-1)),
        canPop: vi.fn(() => true),
        location: () => latest.current.location.pathname + latest.current.location.search,
      }) as unknown as FakeNav,
  );
  spy.nav = nav;
  return <AppNavigationContext.Provider value={nav}>{children}</AppNavigationContext.Provider>;
}

/** Renders a page at `path` in the setup's container; `nav` moves the memory router. */
export function renderPage(setup: CommunitySetup, ui: ReactElement, path = '/community') {
  const spy: { nav: FakeNav | null } = { nav: null };
  const view = render(
    <ContainerScope container={setup.container}>
      <MemoryRouter initialEntries={[path]}>
        <NavBridge spy={spy}>{ui}</NavBridge>
      </MemoryRouter>
    </ContainerScope>,
  );
  return { ...view, nav: () => spy.nav! };
}
