/*
 * Carries a password change to the service, mapping its fields to snake_case keys; it does not
 * check that the password and its confirmation match.
 */
import { sameBody } from '@/core/utils/json_fields';

export class ChangePasswordRequestDto {
  constructor(
    readonly currentPassword: string,
    readonly password: string,
    readonly passwordConfirmation: string,
  ) {}

  toJson(): { current_password: string; password: string; password_confirmation: string } {
    return {
      current_password: this.currentPassword,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
