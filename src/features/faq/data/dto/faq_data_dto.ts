/*
 * Holds the list of FAQ entries; parsing hands each element to the entry's own parser, so one bad
 * entry fails the whole list.
 */
import { asJsonMap, optionalList, sameBody } from '@/core/utils/json_fields';
import { FaqItemDto } from './faq_item_dto';

export class FaqDataDto {
  readonly items: readonly FaqItemDto[];

  constructor(items: readonly FaqItemDto[] = []) {
    // The copy is frozen, so a caller's later push to its own array cannot change this list.
    this.items = Object.freeze([...items]);
  }

  static fromJson(value: unknown): FaqDataDto {
    return new FaqDataDto(optionalList(asJsonMap(value, 'data'), 'items').map((i) => FaqItemDto.fromJson(i)));
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((i) => i.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `FaqDataDto(items: [${this.items.join(', ')}])`;
  }
}
