// Test-only: a container with a fake account repository, and the page rendered inside it.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppException, type FieldErrors } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import { AppNavigationContext } from '@/core/navigation/app_navigation';
import { ContainerScope } from '@/core/providers/react';
import { Err, Ok, type Result } from '@/core/result/result';
import type { AuthRepository, SignInResult } from '../domain/auth_repository';
import { UserEntity } from '../domain/entities/user';
import { authRepositoryProvider } from './auth_providers';

/**
 * The default member of the fakes; createdAt falls back to null.
 */
export const vera = new UserEntity(42, 'Вера', 'vera@example.com');

export const signedIn = (user: UserEntity = vera): Result<SignInResult> => Ok({ token: 'tok', user });

/**
 * The kind depends only on whether a status is given: 422 and 500 both become 'client', while
 * null, and 0 as a falsy number, become 'unknown'.
 */
export const failure = (message: string, statusCode: number | null = null, fieldErrors: FieldErrors | null = null) =>
  Err(new AppException(message, { statusCode, fieldErrors, kind: statusCode ? 'client' : 'unknown' }));

/** Every call succeeds unless a test says otherwise. */
export function fakeAuthRepository() {
  // `satisfies` checks the object against AuthRepository yet keeps the mock types, so a test can
  // still replace one answer or inspect the calls. The wider Result<void> annotations let a test
  // return a failure there.
  return {
    me: vi.fn(async () => Ok(vera)),
    restoreSession: vi.fn(async () => null),
    login: vi.fn(async (_args: { email: string; password: string }) => signedIn()),
    register: vi.fn(async (_args: Parameters<AuthRepository['register']>[0]) => signedIn()),
    logout: vi.fn(async () => Ok(undefined)),
    sendPasswordResetCode: vi.fn(async (_args: { email: string }): Promise<Result<void>> => Ok(undefined)),
    verifyPasswordResetCode: vi.fn(async (_args: { code: string; email: string }): Promise<Result<void>> => Ok(undefined)),
    resetPasswordByCode: vi.fn(
      async (_args: { code: string; email: string; password: string; passwordConfirmation: string }): Promise<Result<void>> =>
        Ok(undefined),
    ),
    changePassword: vi.fn(async () => Ok(undefined)),
    updateProfile: vi.fn(async () => Ok(vera)),
    deleteAccount: vi.fn(async () => Ok(undefined)),
  } satisfies AuthRepository;
}

export type FakeAuthRepository = ReturnType<typeof fakeAuthRepository>;

export function makeContainer(repository: FakeAuthRepository = fakeAuthRepository()) {
  // The override puts the fake in place of the app's repository for this container only, so tests
  // do not share session state.
  const container = new ProviderContainer({ overrides: [authRepositoryProvider.overrideWithValue(repository)] });
  return { container, repository };
}

/** A promise the test settles by hand, to look at the screen while a request runs. */
export function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is assigned before
  // the function returns. There is no reject: a failed request is modelled by resolving with an
  // Err.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `nav` is declared further down; that works because it is read when a test calls this function,
 * after the module has loaded. Since it is one shared object, its recorded calls outlive a render
 * unless the test clears them.
 */
export function renderPage(page: ReactElement, repository: FakeAuthRepository = fakeAuthRepository()) {
  const { container } = makeContainer(repository);
  const view = render(
    <ContainerScope container={container}>
      <AppNavigationContext.Provider value={nav}>{page}</AppNavigationContext.Provider>
    </ContainerScope>,
  );
  // The container comes back with the view so a test can read or set providers, and the repository
  // so it can check the calls.
  return { ...view, container, repository };
}

/** Navigation as the pages see it; `renderPage` hands it to them. */
export const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => false) };

/** Fires the Android back action the way Ionic does. */
export function pressHardwareBack(): void {
  // Listeners of the event add their handlers here through `register`.
  const handlers: { priority: number; handler: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  // Dispatch is synchronous, so the list is complete when the next line sorts it.
  document.dispatchEvent(event);
  // Only the highest priority runs: with 0 and 100 registered, the one at 100 is called. Equal
  // priorities keep registration order, and with no handler nothing happens.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}
