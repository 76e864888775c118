/*
 * Checks the login controller against a mocked repository and a real state container. The cases
 * follow the status through a request, the signed-in member it leaves behind and the separation
 * between controllers made by the same provider.
 */
import { authStateProvider } from '../auth_providers';
import { deferred, failure, makeContainer, signedIn, vera } from '../auth_test_harness';
import { loginControllerProvider } from './login_controller';

/**
 * State is exposed as a function, so each call reads the container anew instead of keeping an old
 * snapshot.
 */
function setup() {
  const { container, repository } = makeContainer();
  const { controller, stateAtom } = loginControllerProvider.create(container);
  return { container, repository, controller, state: () => container.read(stateAtom) };
}

describe('LoginController', () => {
  it('is loading while the request runs, then idle with the member signed in', async () => {
    const { container, repository, controller, state } = setup();
    // The promise is resolved by hand, which holds the request open long enough to observe the
    // loading status.
    const pending = deferred<ReturnType<typeof signedIn>>();
    repository.login.mockReturnValueOnce(pending.promise);
    // Not awaited yet: login sets loading synchronously, before its first await, so the next line
    // can already see it.
    const running = controller.login('anna@example.com', ' pass ');
    expect(state().status).toBe('loading');
    pending.resolve(signedIn());
    expect((await running).ok).toBe(true);
    expect(state().status).toBe('idle');
    expect(container.read(authStateProvider)).toBe(vera);
    // The spaces around the password must reach the repository untouched.
    expect(repository.login).toHaveBeenCalledWith({ email: 'anna@example.com', password: ' pass ' });
  });

  it('records a failure and leaves the member signed out', async () => {
    const { container, repository, controller, state } = setup();
    const answer = failure('Неверный email или пароль', 401);
    repository.login.mockResolvedValueOnce(answer);
    const result = await controller.login('anna@example.com', 'x');
    expect(result).toEqual(answer);
    expect(state()).toMatchObject({ status: 'error', error: answer.ok ? null : answer.error });
    expect(container.read(authStateProvider)).toBeNull();
  });

  it('each screen gets a fresh controller that starts idle', async () => {
    const { container, repository } = setup();
    repository.login.mockResolvedValueOnce(failure('x'));
    // The first controller is left in the error state on purpose; the second must still start
    // idle.
    const first = loginControllerProvider.create(container);
    await first.controller.login('a', 'b');
    const second = loginControllerProvider.create(container);
    expect(container.read(second.stateAtom).status).toBe('idle');
  });
});
