/*
 * Holds the bodies of the three password reset requests: asking for a code, checking it, and
 * setting a new password with it. Each request repeats the email, and the last one repeats the
 * code.
 */
import { sameBody } from '@/core/utils/json_fields';

export class SendResetCodeRequestDto {
  constructor(readonly email: string) {}

  toJson(): { email: string } {
    return { email: this.email };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}

export class VerifyResetCodeRequestDto {
  /**
   * Two neighbouring strings: swapping them compiles but sends the code as the email.
   */
  constructor(
    readonly email: string,
    readonly code: string,
  ) {}

  toJson(): { email: string; code: string } {
    return { email: this.email, code: this.code };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}

export class ResetPasswordWithCodeRequestDto {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly password: string,
    readonly passwordConfirmation: string,
  ) {}

  toJson(): { email: string; code: string; password: string; password_confirmation: string } {
    // The confirmation is sent along without being compared here.
    return { email: this.email, code: this.code, password: this.password, password_confirmation: this.passwordConfirmation };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
