/*
 * Reads and writes a guide's sharing state: a permission flag and the share already made, if there
 * is one.
 */
import { asJsonMap, optionalBool, optionalMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { GuideShareDto } from './guide_share_dto';

/** Whether the owner may still pass the guide on. */
export class GuideSharingDto {
  constructor(
    readonly canShare: boolean = false,
    readonly sharedWith: GuideShareDto | null = null,
  ) {}

  /**
   * A missing can_share reads as false, so sharing is offered only when the service says so.
   * Without shared_with the field stays null, not an empty share.
   */
  static fromJson(value: unknown): GuideSharingDto {
    const json = asJsonMap(value, 'sharing');
    const sharedWith = optionalMap(json, 'shared_with');
    return new GuideSharingDto(optionalBool(json, 'can_share', false), sharedWith ? GuideShareDto.fromJson(sharedWith) : null);
  }

  toJson(): Record<string, unknown> {
    return { can_share: this.canShare, shared_with: this.sharedWith?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideSharingDto', this);
  }
}
