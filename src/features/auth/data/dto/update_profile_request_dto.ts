import { sameBody } from '@/core/utils/json_fields';

export class UpdateProfileRequestDto {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly currentPassword: string | null = null,
  ) {}

  /** Without a current password the key is left out, never sent as null. */
  toJson(): { name: string; email: string; current_password?: string } {
    const body: { name: string; email: string; current_password?: string } = { name: this.name, email: this.email };
    if (this.currentPassword != null) body.current_password = this.currentPassword;
    return body;
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }
}
