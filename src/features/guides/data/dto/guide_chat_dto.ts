/*
 * Reads and writes the chat member of a guide, an object in which both the address and the title
 * may be absent.
 */
import { asJsonMap, optionalString } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';

/** The private chat link of a guide. */
export class GuideChatDto {
  constructor(
    readonly url: string | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(value: unknown): GuideChatDto {
    const json = asJsonMap(value, 'chat');
    return new GuideChatDto(optionalString(json, 'url'), optionalString(json, 'title'));
  }

  /**
   * Both keys are always written, with null for an absent value, so a stored chat reads back
   * equal.
   */
  toJson(): Record<string, unknown> {
    return { url: this.url, title: this.title };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideChatDto', this);
  }
}
