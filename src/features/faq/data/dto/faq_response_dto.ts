/*
 * Unwraps the outer `data` member of the FAQ answer and leaves the rest to the nested parser.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { FaqDataDto } from './faq_data_dto';

/** The answer of "/faq"; `data` is required. */
export class FaqResponseDto {
  constructor(readonly data: FaqDataDto) {}

  static fromJson(value: unknown): FaqResponseDto {
    // A missing `data` goes on as undefined and throws there: {} is an error, not an empty list.
    return new FaqResponseDto(FaqDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `FaqResponseDto(data: ${this.data.toString()})`;
  }
}
