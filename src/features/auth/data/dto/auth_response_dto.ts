import { asJsonMap, optionalString, requiredBool, requiredMap, requiredString } from '@/core/utils/json_fields';
import { UserDto } from './user_dto';

export class AuthDataDto {
  constructor(
    readonly user: UserDto,
    /** Only sign-in and registration answers carry one. */
    readonly token: string | null = null,
  ) {}

  static fromJson(value: unknown): AuthDataDto {
    const json = asJsonMap(value, 'data');
    return new AuthDataDto(UserDto.fromJson(requiredMap(json, 'user')), optionalString(json, 'token'));
  }

  equals(other: unknown): boolean {
    return other instanceof AuthDataDto && other.token === this.token && other.user.equals(this.user);
  }
}

/**
 * The envelope of every answer that carries a user. `success` and `message` are kept but not acted
 * on: a 2xx status is a success whatever they say.
 */
export class AuthResponseDto {
  constructor(
    readonly success: boolean,
    readonly data: AuthDataDto,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): AuthResponseDto {
    const json = asJsonMap(value, 'answer');
    return new AuthResponseDto(
      requiredBool(json, 'success'),
      AuthDataDto.fromJson(requiredMap(json, 'data')),
      requiredString(json, 'message'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthResponseDto &&
      other.success === this.success &&
      other.message === this.message &&
      other.data.equals(this.data)
    );
  }
}
