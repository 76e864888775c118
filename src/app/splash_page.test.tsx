/*
 * Exercises the session check alone and then the whole splash page, with fake timers and a
 * repository whose promises the test settles by hand. A page test renders through start, runs the
 * first frame to begin the attempt, then alternates between settling answers and advancing the
 * clock. The outcome is read from the shared navigation mock, the auth state and the alert on
 * screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { startupReadyProvider } from '@/core/module/startup_ready';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { MaintenanceEntity } from '@/features/app_config/domain/entities/maintenance_entity';
import { maintenanceProvider } from '@/features/app_config/presentation/app_config_providers';
import { revalidateSession, SplashPage, splashMinimumMs } from './splash_page';

/**
 * One object for all tests, so its identity is stable across renders and its recorded calls have
 * to be cleared before each test.
 */
const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => false) };

const stored = new UserEntity(1, 'Анна', 'anna@example.com');
const repoAnswering = (me: Result<UserEntity>) => ({ me: async () => me }) as unknown as AuthRepository;

describe('revalidateSession', () => {
  it.each([
    ['a renamed user replaces the restored one', stored, Ok(new UserEntity(1, 'Анна К.', 'anna@example.com')), 'Анна К.'],
    ['the same data keeps the value as it is', stored, Ok(new UserEntity(1, 'Анна', 'anna@example.com')), 'same'],
    ['a failure changes nothing', stored, Err(new AppException('x', { kind: 'offline' })), 'same'],
    ['a user signed out meanwhile stays signed out', null, Ok(stored), null],
    ['another account meanwhile is not overwritten', new UserEntity(2, 'Борис', 'b@example.com'), Ok(stored), 'Борис'],
  ] as const)('%s', async (_name, current, me, expected) => {
    const c = new ProviderContainer();
    // Set before the call, this plays the session as it stands when the answer arrives, because
    // revalidateSession reads the current user only after me() has settled.
    c.set(authStateProvider, current);
    await revalidateSession(repoAnswering(me), c, 1);
    const after = c.read(authStateProvider);
    if (expected === 'same') expect(after).toBe(current);
    else expect(after?.name ?? null).toBe(expected);
  });
});

/**
 * The status defaults to null, so a failure counts as a 503 only when a test passes that number.
 */
const failed = (kind: AppException['kind'], statusCode: number | null = null) => Err(new AppException('x', { kind, statusCode }));

/** A repository whose answers the test settles by hand, one call at a time. */
function pendingRepository() {
  // Each call to the repository appends its resolver here, and settling takes the oldest one
  // first. Settling before the page has made the call throws, as the queue is empty.
  const restores: ((user: UserEntity | null) => void)[] = [];
  const answers: ((r: Result<UserEntity>) => void)[] = [];
  const repo = {
    restoreSession: vi.fn(() => new Promise<UserEntity | null>((r) => restores.push(r))),
    me: vi.fn(() => new Promise<Result<UserEntity>>((r) => answers.push(r))),
  };
  // The async act lets the page's continuation and the resulting React updates finish before the
  // test goes on.
  const settle = async <T,>(queue: ((v: T) => void)[], value: T) => {
    await act(async () => queue.shift()!(value));
  };
  return {
    repo,
    restore: (user: UserEntity | null) => settle(restores, user),
    answer: (r: Result<UserEntity>) => settle(answers, r),
  };
}

/**
 * By default the features are ready already, which leaves the minimum time as the only thing
 * holding the splash back.
 */
function start(ready: Promise<void> = Promise.resolve()) {
  const pending = pendingRepository();
  const container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(pending.repo as unknown as AuthRepository),
      startupReadyProvider.overrideWithValue(ready),
    ],
  });
  const view = render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>
        <SplashPage />
      </AppNavigationContext.Provider>
    </ContainerScope>,
  );
  return { ...pending, container, view };
}

/** Lets the first frame run, which starts the first attempt. */
const firstFrame = () => act(async () => vi.advanceTimersByTime(20));
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('SplashPage', () => {
  beforeEach(() => {
    // Has to precede the render, so that the page's animation frame and its delay are scheduled on
    // the fake clock.
    vi.useFakeTimers();
    nav.go.mockClear();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the page cancels its frame on the
    // same clock that scheduled it.
    cleanup();
    vi.useRealTimers();
  });

  it('a stored session signs in at once and opens the guides after the minimum time', async () => {
    const s = start();
    await firstFrame();
    await s.restore(stored);
    expect(s.container.read(authStateProvider)).toBe(stored);
    // the background check is under way, not awaited
    expect(s.repo.me).toHaveBeenCalledTimes(1);
    // The attempt starts somewhere within the first 20 ms, so its minimum ends between 1333 and
    // 1353 ms after the render. This wait reaches 20 + 1293 = 1313, and the next 40 ms reach 1353.
    await wait(splashMinimumMs - 40);
    expect(nav.go).not.toHaveBeenCalled();
    await wait(40);
    expect(nav.go).toHaveBeenCalledWith('/guides');
    // The late background failure must leave the restored user in place, as the very same object.
    await s.answer(failed('offline'));
    expect(s.container.read(authStateProvider)).toBe(stored);
  });

  it('does not leave before the features still loading are in, even after the minimum time', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the test needs it.
    const s = start(new Promise<void>((r) => (release = r)));
    await firstFrame();
    await s.restore(stored);
    await wait(splashMinimumMs + 500);
    expect(nav.go).not.toHaveBeenCalled();
    // No clock movement is needed here: the timer half of the wait has already finished, and
    // readiness was the last part missing.
    await act(async () => release());
    expect(nav.go).toHaveBeenCalledWith('/guides');
  });

  it.each([
    ['a user', '/guides', Ok(stored)],
    ['a refused token', '/auth', failed('client', 401)],
    ['a server failure', '/auth', failed('server', 500)],
    ['an unknown failure', '/auth', failed('unknown')],
  ] as const)('the service answering %s soon still waits out the minimum time, then goes to %s', async (_name, target, me) => {
    const s = start();
    await firstFrame();
    // the minimum time counts from the start of the attempt, not from the end of the restore
    await wait(200);
    await s.restore(null);
    await wait(100);
    await s.answer(me);
    expect(nav.go).not.toHaveBeenCalled();
    // 20 + 200 + 100 + 1013 is 1333 ms after the render, still short because the attempt began
    // only with the frame; 30 more pass the latest possible end, 1353. Counting from the restore
    // would have ended near 1553.
    await wait(splashMinimumMs - 320);
    expect(nav.go).not.toHaveBeenCalled();
    await wait(30);
    expect(nav.go).toHaveBeenCalledExactlyOnceWith(target);
    expect(s.container.read(authStateProvider)).toBe(me.ok ? stored : null);
  });

  it('an answer later than the minimum time is acted on at once', async () => {
    const s = start();
    await firstFrame();
    await s.restore(null);
    await wait(splashMinimumMs + 500);
    // The minimum was started before the service was asked and is long over, so awaiting it adds
    // no delay.
    await s.answer(Ok(stored));
    expect(nav.go).toHaveBeenCalledWith('/guides');
  });

  it.each([
    ['offline', 'Нет подключения к интернету'],
    ['timeout', 'Сервер не отвечает'],
  ] as const)('%s shows the error view after the minimum time; the retry asks the service again only', async (kind, title) => {
    const s = start();
    await firstFrame();
    await s.restore(null);
    await s.answer(failed(kind));
    // The failure is known, but the page awaits the minimum before it sets the error.
    expect(screen.queryByRole('alert')).toBeNull();
    await wait(splashMinimumMs);
    // The error view loads on demand.
    await act(async () => {
      await import('./splash_error');
    });
    expect(screen.getByRole('alert')).toHaveTextContent(title);
    expect(nav.go).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The second call happens within the click itself: the restore was already attempted, so
    // nothing is awaited before me().
    expect(s.repo.me).toHaveBeenCalledTimes(2);
    await s.answer(Ok(stored));
    await wait(splashMinimumMs);
    expect(nav.go).toHaveBeenCalledWith('/guides');
    expect(s.repo.restoreSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 503', () => failed('server', 503), false],
    ['a failure while maintenance is on', () => failed('offline'), true],
  ] as const)('%s waits without the timer and tries again, without the stored session, when maintenance ends', async (_n, me, on) => {
    const s = start();
    const maintenance = maintenanceProvider.controller(s.container);
    await firstFrame();
    await s.restore(null);
    // Must come before the answer, because the page reads the maintenance state once me() has
    // settled; otherwise this offline failure would lead to the error view.
    if (on) maintenance.reportServiceUnavailable(new MaintenanceEntity({ enabled: true }));
    await s.answer(me());
    // Three minimum times pass to show that no timer starts a retry; the page just remembers that
    // it waits.
    await wait(splashMinimumMs * 3);
    expect(nav.go).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(s.repo.me).toHaveBeenCalledTimes(1);

    // In the 503 row maintenance was never switched on, so it is turned on first to make the
    // switch-off a real change. An enabled state does not wake the page.
    act(() => maintenance.reportServiceUnavailable(new MaintenanceEntity({ enabled: true, title: 'Работы' })));
    act(() => maintenance.applyConfig(MaintenanceEntity.disabled));
    expect(s.repo.me).toHaveBeenCalledTimes(2);
    await s.answer(Ok(stored));
    // This attempt starts directly from the listener, with no frame before it, so 1313 + 20 meets
    // the minimum of 1333 exactly.
    await wait(splashMinimumMs - 20);
    expect(nav.go).not.toHaveBeenCalled();
    await wait(20);
    expect(nav.go).toHaveBeenCalledWith('/guides');
    expect(s.repo.restoreSession).toHaveBeenCalledTimes(1);
  });

  it('a page removed while it waits for an answer does nothing more', async () => {
    const s = start();
    await firstFrame();
    await s.restore(null);
    // Unmounting clears the mounted flag, which the page checks after me() settles and before it
    // stores the user, so even a successful answer is dropped.
    s.view.unmount();
    await s.answer(Ok(stored));
    await wait(splashMinimumMs);
    expect(s.container.read(authStateProvider)).toBeNull();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
