/*
 * Keeps the state of a three-step registration form and submits it. Field and step methods replace
 * the frozen state in a scoped atom; submit checks the two consents, locks the form and registers,
 * trying other user names if the first is taken. A success puts the new user into the shared
 * session state, while a failure becomes either an e-mail error at step 0 or a general message on
 * the current step. The user name is derived from the e-mail, so the form has no field for it.
 */
import type { PrimitiveAtom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { Err, Ok, type Result } from '@/core/result/result';
import type { AuthRepository, ShoppingPreference, SignInResult } from '../../domain/auth_repository';
import { usernameFromEmail } from '../../domain/username_from_email';
import { authRepositoryProvider, authStateProvider } from '../auth_providers';
import { defineScopedController } from '@/core/providers/scoped_controller';

/**
 * Steps are numbered from 0, so the last one is registerStepCount - 1 = 2.
 */
export const registerStepCount = 3;
export const consentRequiredMessage = 'Необходимо дать согласие на обработку персональных данных.';
export const termsRequiredMessage = 'Необходимо принять Пользовательское соглашение.';

/**
 * Limits the whole name, suffix included, when a suffix is added.
 */
const maxUsernameLength = 30;
/**
 * Counts the plain first attempt, so at most three suffixed names follow it.
 */
const usernameAttempts = 4;

type Fields = {
  readonly name: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly passwordConfirmation: string | null;
  readonly shoppingPreference: ShoppingPreference;
  readonly isPrivate: boolean;
  readonly notificationsEnabled: boolean;
  readonly personalDataConsent: boolean;
  readonly termsAccepted: boolean;
  readonly step: number;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly emailError: string | null;
};

/** The registration wizard's whole state; every change makes a new value. */
export class RegisterFormState implements Fields {
  readonly name: string | null = null;
  readonly email: string | null = null;
  readonly password: string | null = null;
  readonly passwordConfirmation: string | null = null;
  readonly shoppingPreference: ShoppingPreference = 'any';
  readonly isPrivate: boolean = true;
  readonly notificationsEnabled: boolean = false;
  readonly personalDataConsent: boolean = false;
  readonly termsAccepted: boolean = false;
  readonly step: number = 0;
  readonly isLoading: boolean = false;
  readonly errorMessage: string | null = null;
  readonly emailError: string | null = null;

  constructor(fields: Partial<Fields> = {}) {
    // Runs after the field defaults are set, so an explicit undefined would overwrite a default;
    // updateField filters such values out for this reason.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<Fields>): RegisterFormState {
    return new RegisterFormState({ ...this.fields(), ...changes });
  }

  equals(other: RegisterFormState): boolean {
    const a = this.fields();
    const b = other.fields();
    return (Object.keys(a) as (keyof Fields)[]).every((k) => a[k] === b[k]);
  }

  private fields(): Fields {
    return { ...this };
  }
}

/**
 * The fields a caller may edit. Step, loading, errors and the fixed account settings are left out,
 * so they change through the controller's other methods or not at all.
 */
export type RegisterFieldUpdate = Partial<
  Pick<Fields, 'email' | 'name' | 'password' | 'passwordConfirmation' | 'personalDataConsent' | 'termsAccepted'>
>;

/** A whole number from 1000 to 9999 as text. */
export const randomUsernameSuffix = (random: () => number): string => String(1000 + Math.floor(random() * 9000));

/** The user name of one attempt: the base, or the base cut to fit followed by a suffix. */
export function usernameForAttempt(base: string, suffix: string | null): string {
  if (suffix == null) return base;
  // With a suffix of 4 characters the room is 30 - 4 = 26. Cutting the base and not the joined
  // text keeps the suffix whole, so attempts on a long base still differ.
  const room = maxUsernameLength - suffix.length;
  return (base.length > room ? base.slice(0, room) : base) + suffix;
}

export class RegisterController extends StateController<RegisterFormState> {
  private readonly repository: AuthRepository;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<RegisterFormState>,
    private readonly random: () => number = Math.random,
  ) {
    super(container, stateAtom);
    this.repository = container.read(authRepositoryProvider.atom);
  }

  updateField(changes: RegisterFieldUpdate): void {
    // Drops undefined entries, which would otherwise erase stored values when spread in copyWith.
    // False, null and empty strings pass through.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    this.setState(this.state.copyWith(given));
  }

  nextStep(): void {
    // Enforces only the upper bound; whether the current step is filled in correctly is not
    // checked here.
    if (this.state.step >= registerStepCount - 1) return;
    this.setState(this.state.copyWith({ step: this.state.step + 1 }));
  }

  prevStep(): void {
    if (this.state.step <= 0) return;
    this.setState(this.state.copyWith({ step: this.state.step - 1 }));
  }

  clearEmailError(): void {
    // Without an e-mail error nothing is written, so a general error stays visible while the
    // address is edited.
    if (this.state.emailError == null) return;
    this.setState(this.state.copyWith({ emailError: null, errorMessage: null }));
  }

  async submit(): Promise<Result<void>> {
    // Both checks run before the form is locked and before any request. Consent comes first, so
    // its message is shown when both are missing.
    if (!this.state.personalDataConsent) return this.refuse(consentRequiredMessage);
    if (!this.state.termsAccepted) return this.refuse(termsRequiredMessage);
    this.setState(this.state.copyWith({ isLoading: true, errorMessage: null }));

    let result: Result<SignInResult>;
    try {
      result = await this.registerWithFreeUsername();
    } catch (e) {
      // A storage failure is not a service answer; unlock the form and let the screen report it.
      this.setState(this.state.copyWith({ isLoading: false }));
      throw e;
    }

    if (result.ok) {
      // The session user is set before the form is unlocked, so by the time isLoading drops the
      // member is already signed in.
      this.container.set(authStateProvider, result.value.user);
      this.setState(this.state.copyWith({ isLoading: false }));
      return Ok(undefined);
    }
    const e = result.error;
    // Field errors count only with status 422; with any other status an e-mail entry is ignored
    // and the general message is used.
    const emailMessages = e.statusCode === 422 ? e.fieldErrors?.email : undefined;
    // An empty list gives null, so the failure is still shown as a general error and not lost.
    const emailError = emailMessages && emailMessages.length > 0 ? emailMessages[0] : null;
    // Exactly one of the two errors is set and the other cleared. An e-mail refusal also returns
    // to step 0; other failures leave the step alone.
    this.setState(
      this.state.copyWith(
        emailError != null
          ? { step: 0, errorMessage: null, emailError, isLoading: false }
          : { errorMessage: e.message, emailError: null, isLoading: false },
      ),
    );
    return Err(e);
  }

  private async registerWithFreeUsername(): Promise<Result<SignInResult>> {
    // One snapshot serves all attempts, so edits made while a request is running cannot mix into a
    // retry.
    const s = this.state;
    const base = usernameFromEmail(s.email ?? '');
    // The assertion holds because the loop body runs at least once: usernameAttempts is 4.
    let result!: Result<SignInResult>;
    for (let attempt = 0; attempt < usernameAttempts; attempt++) {
      const username = usernameForAttempt(base, attempt === 0 ? null : randomUsernameSuffix(this.random));
      // Privacy, notifications and shopping preference are sent as constants, not read from the
      // state. Missing text fields go out as empty strings, leaving the judgement to the service.
      result = await this.repository.register({
        email: s.email ?? '',
        name: s.name ?? '',
        password: s.password ?? '',
        passwordConfirmation: s.passwordConfirmation ?? '',
        personalDataConsent: s.personalDataConsent,
        isPrivate: true,
        notificationsEnabled: false,
        shoppingPreference: 'any',
        username,
      });
      // Only a taken user name is worth another try; success or any other refusal ends the loop.
      // After the fourth refusal the last result is returned as it is.
      if (result.ok || !isUsernameTaken(result.error)) break;
    }
    return result;
  }

  private refuse(message: string): Err {
    // Leaves the step and isLoading alone, since no request was started.
    this.setState(this.state.copyWith({ errorMessage: message }));
    return Err(new AppException(message, { kind: 'unknown' }));
  }
}

/**
 * The presence of the username key is enough, even with an empty message list or with other fields
 * refused alongside it.
 */
const isUsernameTaken = (e: AppException): boolean => e.statusCode === 422 && e.fieldErrors != null && 'username' in e.fieldErrors;

export const registerControllerProvider = defineScopedController(
  'registerControllerProvider',
  () => new RegisterFormState(),
  (container, stateAtom) => new RegisterController(container, stateAtom),
);
