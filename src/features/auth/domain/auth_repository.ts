/*
 * Sets the contract between the account screens and whatever performs the account requests. Calls
 * that can fail report it through Result, whereas restoreSession gives a plain user or null. Login
 * and registration both yield a token with its user.
 */
import type { Result } from '@/core/result/result';
import type { UserEntity } from './entities/user';

/** What sign-in and registration hand back. */
export interface SignInResult {
  readonly token: string;
  readonly user: UserEntity;
}

/**
 * A union of one member: the compiler accepts no other preference until it is widened here.
 */
export type ShoppingPreference = 'any';

/**
 * Named fields matter here: RegisterRequestDto takes the same values by position, where two
 * swapped strings or booleans would still compile.
 */
export interface RegisterArgs {
  email: string;
  isPrivate: boolean;
  name: string;
  notificationsEnabled: boolean;
  password: string;
  passwordConfirmation: string;
  personalDataConsent: boolean;
  shoppingPreference: ShoppingPreference;
  username: string;
}

export interface AuthRepository {
  me(): Promise<Result<UserEntity>>;
  /** The stored offline user for the stored token, without the network; never fails. */
  restoreSession(): Promise<UserEntity | null>;
  login(args: { email: string; password: string }): Promise<Result<SignInResult>>;
  register(args: RegisterArgs): Promise<Result<SignInResult>>;
  logout(): Promise<Result<void>>;
  sendPasswordResetCode(args: { email: string }): Promise<Result<void>>;
  /**
   * Returns no proof of the check, so resetPasswordByCode takes the code and email again.
   */
  verifyPasswordResetCode(args: { code: string; email: string }): Promise<Result<void>>;
  resetPasswordByCode(args: { code: string; email: string; password: string; passwordConfirmation: string }): Promise<Result<void>>;
  changePassword(args: { currentPassword: string; password: string; passwordConfirmation: string }): Promise<Result<void>>;
  updateProfile(args: { currentPassword?: string | null; email: string; name: string }): Promise<Result<UserEntity>>;
  deleteAccount(args: { password: string }): Promise<Result<void>>;
}
