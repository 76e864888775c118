/*
 * Reads one FAQ entry from JSON and writes it back under the same keys, with `sort_order` held as
 * `sortOrder` in between.
 */
import { asJsonMap, optionalInt, optionalString, requiredInt, sameBody } from '@/core/utils/json_fields';

export class FaqItemDto {
  constructor(
    readonly id: number,
    readonly question: string = '',
    readonly answer: string = '',
    readonly sortOrder: number = 0,
  ) {}

  static fromJson(value: unknown): FaqItemDto {
    const json = asJsonMap(value, 'faq item');
    // An entry needs its `id`; absent texts become '' and an absent order 0, while a value of the
    // wrong type throws.
    return new FaqItemDto(
      requiredInt(json, 'id'),
      optionalString(json, 'question') ?? '',
      optionalString(json, 'answer') ?? '',
      optionalInt(json, 'sort_order') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, question: this.question, answer: this.answer, sort_order: this.sortOrder };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `FaqItemDto(id: ${this.id}, question: ${this.question}, answer: ${this.answer}, sortOrder: ${this.sortOrder})`;
  }
}
