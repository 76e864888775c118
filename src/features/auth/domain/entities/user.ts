/*
 * Models the signed-in member as an immutable value, with a comparison by content that also copes
 * with an absent user.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';

/** The signed-in member. Two values are equal when every field is. */
export class UserEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly createdAt: ServiceDateTime | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UserEntity &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      ServiceDateTime.equal(other.createdAt, this.createdAt)
    );
  }
}

/**
 * The loose == treats null and undefined as the same absence; a user against either is unequal,
 * and equals runs only when both exist.
 */
export const sameUser = (a: UserEntity | null | undefined, b: UserEntity | null | undefined): boolean =>
  a == null || b == null ? a == b : a.equals(b);
