/*
 * Turns account calls into requests through `AuthApi` and keeps the device's session in step with
 * the answers. A session lives in three places: the token in secure storage, a snapshot of the
 * user saved for that token, and `DioClient.cachedToken`. Login and registration fill all three
 * through `signIn`; logout and an accepted account deletion clear them through `forgetSession`.
 * `me` refreshes the snapshot or falls back to it, and `restoreSession` reads it without a
 * request. The password and profile calls leave the session as it is.
 */
import { AppException } from '@/core/error/app_exception';
import { DioClient } from '@/core/network/dio_client';
import { Err, Ok, type Result } from '@/core/result/result';
import type { SecureStorage } from '@/core/storage/secure_storage';
import type { AuthRepository, RegisterArgs, SignInResult } from '@/features/auth/domain/auth_repository';
import type { UserEntity } from '@/features/auth/domain/entities/user';
import type { AuthApi } from './auth_api';
import type { AuthResponseDto } from './dto/auth_response_dto';
import { ChangePasswordRequestDto } from './dto/change_password_request_dto';
import { DeleteAccountRequestDto } from './dto/delete_account_request_dto';
import { LoginRequestDto } from './dto/login_request_dto';
import {
  ResetPasswordWithCodeRequestDto,
  SendResetCodeRequestDto,
  VerifyResetCodeRequestDto,
} from './dto/password_reset_dtos';
import { RegisterRequestDto } from './dto/register_request_dto';
import { UpdateProfileRequestDto } from './dto/update_profile_request_dto';
import { UserDtoMapper } from './dto/user_dto';
import { OfflineSession } from './offline_session';

export const tokenIsEmptyMessage = 'Token is empty';

/**
 * Account operations over `AuthApi`, keeping the token in secure storage and in the client's memory.
 * Storage failures while reading, saving or deleting the token are not caught: they reject.
 */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly storage: SecureStorage,
  ) {}

  async me(): Promise<Result<UserEntity>> {
    // Read before the request because both the save and the fallback below need the token this
    // request belongs to. If the read fails, no request is sent.
    const token = await this.storage.readToken();
    const result = await this.api.me();
    if (result.ok) {
      const user = result.value.data.user;
      await new OfflineSession(this.storage).save(user, token);
      return Ok(UserDtoMapper.toDomain(user));
    }
    // Only an unreachable service falls back to the snapshot; a service that answered is believed.
    if (result.error.kind === 'offline' || result.error.kind === 'timeout') {
      // The snapshot is looked up by token; when none is found for it, the offline or time-out
      // error goes to the caller.
      const stored = await new OfflineSession(this.storage).read(token);
      if (stored) return Ok(UserDtoMapper.toDomain(stored));
    }
    return result;
  }

  /**
   * Makes no request and does not reject: a storage failure, or a snapshot that cannot be read or
   * mapped, gives null just like a missing one.
   */
  async restoreSession(): Promise<UserEntity | null> {
    try {
      const token = await this.storage.readToken();
      const stored = await new OfflineSession(this.storage).read(token);
      return stored ? UserDtoMapper.toDomain(stored) : null;
    } catch {
      return null;
    }
  }

  async login(args: { email: string; password: string }): Promise<Result<SignInResult>> {
    return this.signIn(await this.api.login(new LoginRequestDto(args.email, args.password)));
  }

  async register(args: RegisterArgs): Promise<Result<SignInResult>> {
    // The arguments are positional and several neighbours share a type, so the compiler would not
    // notice two swapped strings or booleans.
    const request = new RegisterRequestDto(
      args.name,
      args.username,
      args.email,
      args.password,
      args.passwordConfirmation,
      args.shoppingPreference,
      args.isPrivate,
      args.notificationsEnabled,
      args.personalDataConsent,
    );
    return this.signIn(await this.api.register(request));
  }

  async logout(): Promise<Result<void>> {
    // Must come before `forgetSession`, since the request still needs the token to identify the
    // session.
    const result = await this.api.logout();
    // The device forgets the session whatever the service answered, even offline.
    await this.forgetSession();
    return result;
  }

  sendPasswordResetCode(args: { email: string }): Promise<Result<void>> {
    return this.api.sendPasswordResetCode(new SendResetCodeRequestDto(args.email));
  }

  verifyPasswordResetCode(args: { code: string; email: string }): Promise<Result<void>> {
    // The DTO takes the email first and the code second, the reverse of the order in the argument
    // type.
    return this.api.verifyPasswordResetCode(new VerifyResetCodeRequestDto(args.email, args.code));
  }

  resetPasswordByCode(args: {
    code: string;
    email: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<Result<void>> {
    return this.api.resetPasswordByCode(
      new ResetPasswordWithCodeRequestDto(args.email, args.code, args.password, args.passwordConfirmation),
    );
  }

  changePassword(args: { currentPassword: string; password: string; passwordConfirmation: string }): Promise<Result<void>> {
    return this.api.changePassword(
      new ChangePasswordRequestDto(args.currentPassword, args.password, args.passwordConfirmation),
    );
  }

  async updateProfile(args: { currentPassword?: string | null; email: string; name: string }): Promise<Result<UserEntity>> {
    const result = await this.api.updateProfile(
      new UpdateProfileRequestDto(args.name, args.email, args.currentPassword ?? null),
    );
    // The snapshot keeps the former user until the next successful `me`.
    return result.ok ? Ok(UserDtoMapper.toDomain(result.value.data.user)) : result;
  }

  async deleteAccount(args: { password: string }): Promise<Result<void>> {
    const result = await this.api.deleteAccount(new DeleteAccountRequestDto(args.password));
    // A refusal keeps the session: after a 422 for a wrong password the user is still signed in
    // with the same token.
    if (result.ok) await this.forgetSession();
    return result;
  }

  /**
   * Common end of login and registration. The order is check, storage, memory: a failure at one
   * step leaves the later ones undone.
   */
  private async signIn(result: Result<AuthResponseDto>): Promise<Result<SignInResult>> {
    if (!result.ok) return result;
    const { user, token } = result.value.data;
    // Catches null and '' before anything is written, so a device already holding "t1" keeps its
    // session when the new answer has no token.
    if (!token) return Err(new AppException(tokenIsEmptyMessage, { kind: 'unknown' }));
    await this.storage.saveToken(token);
    await new OfflineSession(this.storage).save(user, token);
    // Set only after the saves, so a token that could not be stored is not used for requests
    // either.
    DioClient.cachedToken = token;
    return Ok({ token, user: UserDtoMapper.toDomain(user) });
  }

  /**
   * A failed delete still rejects to the caller, because `finally` clears the memory without
   * swallowing the error.
   */
  private async forgetSession(): Promise<void> {
    try {
      await this.storage.deleteToken();
    } finally {
      // Even when the keystore fails, this run sends no token any more.
      DioClient.cachedToken = '';
    }
  }
}
