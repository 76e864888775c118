/*
 * Holds the state of a password reset and moves it from asking for a code, through checking the
 * code, to setting the new password. The public request methods each hand run a repository call
 * and the fields to change on success; run sets the loading flag, awaits the answer and writes
 * either those fields or the error message. The state lives in a scoped atom as frozen values, so
 * a step forward happens only after an ok answer. Later requests reuse the email and code stored
 * by earlier ones, so the calls have to follow that order.
 */
import type { PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import type { Result } from '@/core/result/result';
import type { AuthRepository } from '../../domain/auth_repository';
import { authRepositoryProvider } from '../auth_providers';
import { defineScopedController } from '@/core/providers/scoped_controller';

type Fields = {
  readonly email: string;
  readonly code: string;
  readonly step: number;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isDone: boolean;
};

/** The password-reset flow's whole state; every change makes a new value. */
export class PasswordResetFormState implements Fields {
  readonly email: string = '';
  readonly code: string = '';
  readonly step: number = 0;
  readonly isLoading: boolean = false;
  readonly errorMessage: string | null = null;
  readonly isDone: boolean = false;

  constructor(fields: Partial<Fields> = {}) {
    // Class field defaults are set before this line, so given fields replace them and the rest
    // keep their defaults. The freeze has to come last, or the assignment would throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<Fields>): PasswordResetFormState {
    return new PasswordResetFormState({ ...this, ...changes });
  }

  equals(other: PasswordResetFormState): boolean {
    const b: Fields = { ...other };
    // Compares own fields with strict equality, which is enough because they are all strings,
    // numbers, booleans or null.
    return (Object.keys(b) as (keyof Fields)[]).every((k) => this[k] === b[k]);
  }
}

export class PasswordResetController extends StateController<PasswordResetFormState> {
  private readonly repository: AuthRepository;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<PasswordResetFormState>) {
    super(container, stateAtom);
    this.repository = container.read(authRepositoryProvider.atom);
  }

  sendCode(email: string): Promise<Result<void>> {
    // The email enters the state together with step 1, so a refused address is not stored.
    return this.run(() => this.repository.sendPasswordResetCode({ email }), { email, step: 1 });
  }

  resendCode(): Promise<Result<void>> {
    // Uses the stored email and passes no success fields: an ok answer just unlocks the form and
    // leaves the step and code as they were.
    return this.run(() => this.repository.sendPasswordResetCode({ email: this.state.email }), {});
  }

  verifyCode(code: string): Promise<Result<void>> {
    return this.run(() => this.repository.verifyPasswordResetCode({ code, email: this.state.email }), { code, step: 2 });
  }

  resetPassword(password: string, passwordConfirmation: string): Promise<Result<void>> {
    // Takes the values accepted in the earlier steps; only the passwords come from the caller, and
    // they are not stored in the state.
    const { code, email } = this.state;
    return this.run(() => this.repository.resetPasswordByCode({ code, email, password, passwordConfirmation }), {
      isDone: true,
    });
  }

  prevStep(): void {
    // Step 0 is the lower bound; returning here also leaves any error message in place.
    if (this.state.step <= 0) return;
    this.setState(this.state.copyWith({ step: this.state.step - 1, errorMessage: null }));
  }

  private async run(request: () => Promise<Result<void>>, onOk: Partial<Fields>): Promise<Result<void>> {
    this.setState(this.state.copyWith({ isLoading: true, errorMessage: null }));
    let result: Result<void>;
    try {
      result = await request();
    } catch (e) {
      // A storage failure is not a service answer; unlock the form and let the screen report it.
      this.setState(this.state.copyWith({ isLoading: false }));
      throw e;
    }
    // Reads this.state again after the await, so the result is laid over the current state and not
    // over the one from before the request.
    this.setState(
      this.state.copyWith(result.ok ? { ...onOk, isLoading: false } : { isLoading: false, errorMessage: result.error.message }),
    );
    return result;
  }
}

export const passwordResetControllerProvider = defineScopedController(
  'passwordResetControllerProvider',
  () => new PasswordResetFormState(),
  (container, stateAtom) => new PasswordResetController(container, stateAtom),
);
