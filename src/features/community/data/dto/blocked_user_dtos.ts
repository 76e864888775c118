/*
 * Reads the answer that lists blocked users and writes it back as JSON. Parsing goes from the
 * outside in, from the envelope to `data` to the single users, and a malformed member throws, so a
 * partly read answer never comes out. Equality, hash and text form are inherited from
 * `ChatDtoValue`, which works on what `fields()` returns.
 */
import { asJsonMap, optionalMapList, optionalString, requiredInt, requiredMap } from '@/core/utils/json_fields';
import { ChatDtoValue, type DtoField } from './chat_dto_value';

export class BlockedUserDto extends ChatDtoValue {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly username: string | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): BlockedUserDto {
    const json = asJsonMap(value, 'user');
    // A user needs an id; an absent name or username becomes null.
    return new BlockedUserDto(requiredInt(json, 'id'), optionalString(json, 'name'), optionalString(json, 'username'));
  }

  protected get typeName() {
    return 'BlockedUserDto';
  }

  /**
   * `equals` pairs these entries by position, and the hash and the text follow the same order. A
   * member left out here would be ignored by all three.
   */
  protected fields(): readonly DtoField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['username', this.username],
    ];
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, username: this.username };
  }
}

export class BlockedUsersDataDto extends ChatDtoValue {
  readonly users: readonly BlockedUserDto[];

  constructor(users: readonly BlockedUserDto[] = []) {
    super();
    // Copying before freezing leaves the caller's array mutable and keeps later changes to it out
    // of this object.
    this.users = Object.freeze([...users]);
  }

  static fromJson(value: unknown): BlockedUsersDataDto {
    return new BlockedUsersDataDto(optionalMapList(asJsonMap(value, 'data'), 'users').map((u) => BlockedUserDto.fromJson(u)));
  }

  protected get typeName() {
    return 'BlockedUsersDataDto';
  }

  protected fields(): readonly DtoField[] {
    return [['users', this.users]];
  }

  toJson(): Record<string, unknown> {
    return { users: this.users.map((u) => u.toJson()) };
  }
}

/** The answer of GET "/chat/blocked". */
export class BlockedUsersResponseDto extends ChatDtoValue {
  constructor(readonly data: BlockedUsersDataDto) {
    super();
  }

  static fromJson(value: unknown): BlockedUsersResponseDto {
    return new BlockedUsersResponseDto(BlockedUsersDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  protected get typeName() {
    return 'BlockedUsersResponseDto';
  }

  protected fields(): readonly DtoField[] {
    return [['data', this.data]];
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }
}
