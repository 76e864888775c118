/*
 * Turns account requests into HTTP calls on the given axios instance and folds each outcome into a
 * value. A method wraps its request in a function and hands it to one of two helpers: `parsed`
 * sends it and reads the body into an `AuthResponseDto`, `done` sends it and drops the body. Both
 * pass a caught error through `mapDioError`, so callers branch on `ok` instead of catching. The
 * class holds nothing but the client, and no call here prepares another.
 */
import type { AxiosInstance } from 'axios';
import { mapDioError } from '@/core/error/map_dio_error';
import { Err, Ok, type Result } from '@/core/result/result';
import { AuthResponseDto } from './dto/auth_response_dto';
import type { ChangePasswordRequestDto } from './dto/change_password_request_dto';
import type { DeleteAccountRequestDto } from './dto/delete_account_request_dto';
import type { LoginRequestDto } from './dto/login_request_dto';
import type {
  ResetPasswordWithCodeRequestDto,
  SendResetCodeRequestDto,
  VerifyResetCodeRequestDto,
} from './dto/password_reset_dtos';
import type { RegisterRequestDto } from './dto/register_request_dto';
import type { UpdateProfileRequestDto } from './dto/update_profile_request_dto';

/** The account endpoints. Every call resolves to a `Result`; nothing here throws. */
export class AuthApi {
  /**
   * The paths below are relative; the base address comes from this instance's own settings.
   */
  constructor(private readonly dio: AxiosInstance) {}

  me(): Promise<Result<AuthResponseDto>> {
    return parsed(() => this.dio.get<unknown>('/auth/me'));
  }

  login(request: LoginRequestDto): Promise<Result<AuthResponseDto>> {
    return parsed(() => this.dio.post<unknown>('/auth/login', request.toJson()));
  }

  register(request: RegisterRequestDto): Promise<Result<AuthResponseDto>> {
    return parsed(() =>
      this.dio.post<unknown>('/auth/register', request.toJson(), { headers: { Accept: 'application/json' } }),
    );
  }

  logout(): Promise<Result<void>> {
    return done(() => this.dio.post('/auth/logout'));
  }

  sendPasswordResetCode(request: SendResetCodeRequestDto): Promise<Result<void>> {
    return done(() => this.dio.post('/auth/password/send-code', request.toJson()));
  }

  verifyPasswordResetCode(request: VerifyResetCodeRequestDto): Promise<Result<void>> {
    return done(() => this.dio.post('/auth/password/verify-code', request.toJson()));
  }

  resetPasswordByCode(request: ResetPasswordWithCodeRequestDto): Promise<Result<void>> {
    return done(() => this.dio.post('/auth/password/reset-by-code', request.toJson()));
  }

  changePassword(request: ChangePasswordRequestDto): Promise<Result<void>> {
    return done(() => this.dio.post('/auth/change-password', request.toJson()));
  }

  updateProfile(request: UpdateProfileRequestDto): Promise<Result<AuthResponseDto>> {
    return parsed(() => this.dio.patch<unknown>('/auth/profile', request.toJson()));
  }

  deleteAccount(request: DeleteAccountRequestDto): Promise<Result<void>> {
    // Axios takes no body argument for `delete`, only a config, so the payload has to go under
    // `data`.
    return done(() => this.dio.delete('/auth/account', { data: request.toJson() }));
  }
}

/**
 * Takes a function rather than a promise so that `toJson()` and the sending also run inside the
 * `try`.
 */
async function parsed(send: () => Promise<{ data: unknown }>): Promise<Result<AuthResponseDto>> {
  try {
    const response = await send();
    // Reading the body is inside the `try` too: a 200 whose body `fromJson` rejects becomes an
    // `Err`, not an exception.
    return Ok(AuthResponseDto.fromJson(response.data));
  } catch (error) {
    return Err(mapDioError(error));
  }
}

/** Calls without an answer of interest: any 2xx is a success, whatever the body holds. */
async function done(send: () => Promise<unknown>): Promise<Result<void>> {
  try {
    // The `await` is what brings a rejected request into the `catch`; returning the promise
    // directly would let the rejection escape to the caller.
    await send();
    return Ok(undefined);
  } catch (error) {
    return Err(mapDioError(error));
  }
}
