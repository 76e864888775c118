import { ServiceDateTime } from '@/core/utils/service_date_time';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { asJsonMap, optionalDateTime, requiredInt, requiredString } from '@/core/utils/json_fields';

/** The member as the service sends it, and as the offline session stores it. */
export class UserDto {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly createdAt: ServiceDateTime | null = null,
  ) {}

  /** Strict: throws when a required key is missing or a value has the wrong type. */
  static fromJson(value: unknown): UserDto {
    const json = asJsonMap(value, 'user');
    return new UserDto(
      requiredInt(json, 'id'),
      requiredString(json, 'name'),
      requiredString(json, 'email'),
      optionalDateTime(json, 'created_at'),
    );
  }

  toJson(): { id: number; name: string; email: string; created_at: string | null } {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      created_at: this.createdAt ? this.createdAt.toIsoString() : null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserDto &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      ServiceDateTime.equal(other.createdAt, this.createdAt)
    );
  }
}

export const UserDtoMapper = {
  toDomain(dto: UserDto): UserEntity {
    return new UserEntity(dto.id, dto.name, dto.email, dto.createdAt);
  },
};
