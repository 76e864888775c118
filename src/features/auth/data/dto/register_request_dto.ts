/*
 * Holds the values of one registration and turns them into the request body. toJson maps the
 * camel-case fields to the service's snake-case keys, so passwordConfirmation travels as
 * password_confirmation, while equals leaves the comparison to sameBody.
 */
import type { ShoppingPreference as Preference } from '@/features/auth/domain/auth_repository';
import { sameBody } from '@/core/utils/json_fields';

export type ShoppingPreference = Preference;
/**
 * The type and the constant share a name, so one import serves both. `satisfies` rejects a value
 * outside the domain union at compile time.
 */
export const ShoppingPreference = { any: 'any' } as const satisfies Record<string, Preference>;

export class RegisterRequestDto {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly email: string,
    readonly password: string,
    readonly passwordConfirmation: string,
    readonly shoppingPreference: ShoppingPreference,
    readonly isPrivate: boolean,
    readonly notificationsEnabled: boolean,
    readonly personalDataConsent: boolean,
  ) {}

  toJson(): Record<string, string | boolean> {
    return {
      name: this.name,
      username: this.username,
      email: this.email,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
      shopping_preference: this.shoppingPreference,
      is_private: this.isPrivate,
      notifications_enabled: this.notificationsEnabled,
      personal_data_consent: this.personalDataConsent,
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
