/*
 * Carries the password that confirms an account deletion as a one-key body.
 */
import { sameBody } from '@/core/utils/json_fields';

export class DeleteAccountRequestDto {
  constructor(readonly password: string) {}

  toJson(): { password: string } {
    return { password: this.password };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
