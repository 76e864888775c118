/*
 * Runs a login request and publishes its progress as a state of idle, loading or error. On success
 * the signed-in user goes into the shared auth state, while a refusal is both stored here and
 * returned to the caller. The provider at the end gives each created controller the idle state to
 * start from.
 */
import type { PrimitiveAtom } from 'jotai/vanilla';
import type { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { Err, Ok, type Result } from '@/core/result/result';
import type { AuthRepository, SignInResult } from '../../domain/auth_repository';
import { authRepositoryProvider, authStateProvider } from '../auth_providers';
import { defineScopedController } from '@/core/providers/scoped_controller';

export type LoginState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: AppException; readonly stack: string | undefined };

export const loginIdle: LoginState = { status: 'idle' };

export class LoginController extends StateController<LoginState> {
  private readonly repository: AuthRepository;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<LoginState>) {
    super(container, stateAtom);
    this.repository = container.read(authRepositoryProvider.atom);
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  async login(email: string, password: string): Promise<Result<void>> {
    // Replacing the whole state also drops the error of a previous attempt.
    this.setState({ status: 'loading' });
    let result: Result<SignInResult>;
    try {
      result = await this.repository.login({ email, password });
    } catch (e) {
      // A storage failure is not a service answer; unlock the form and let the screen report it.
      this.setState(loginIdle);
      // Rethrown, so callers must expect a rejected promise as well as an Err result.
      throw e;
    }
    if (result.ok) {
      // The user is set before the status returns to idle, so whoever sees idle after a success
      // already finds the member signed in.
      this.container.set(authStateProvider, result.value.user);
      this.setState(loginIdle);
      return Ok(undefined);
    }
    // The stack is taken at this point, so it describes where the failure was recorded, not where
    // the error was created.
    this.setState({ status: 'error', error: result.error, stack: new Error().stack });
    return Err(result.error);
  }
}

export const loginControllerProvider = defineScopedController(
  'loginControllerProvider',
  (): LoginState => loginIdle,
  (container, stateAtom) => new LoginController(container, stateAtom),
);
