/*
 * Carries the sign-in credentials to the service exactly as given, without trimming or changing
 * the case.
 */
import { sameBody } from '@/core/utils/json_fields';

export class LoginRequestDto {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
