/*
 * Reads one answer holding two separate lists, each with its own entry type: plain guides under
 * purchased, and guides wrapped with their sender under shared. Both lists are optional inside a
 * required data object.
 */
import { asJsonMap, optionalMapList, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { GuideDto } from './guide_dto';
import { SharedGuideDto } from './shared_guide_dto';

export class PurchasesDataDto {
  constructor(
    readonly purchased: readonly GuideDto[] = [],
    readonly shared: readonly SharedGuideDto[] = [],
  ) {}

  static fromJson(value: unknown): PurchasesDataDto {
    const json = asJsonMap(value, 'data');
    // The lists are neither merged nor checked against each other, so a guide sent in both appears
    // in both. An unreadable entry in one list also loses the other, because the exception leaves
    // fromJson before anything is returned.
    return new PurchasesDataDto(
      optionalMapList(json, 'purchased').map(GuideDto.fromJson),
      optionalMapList(json, 'shared').map(SharedGuideDto.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { purchased: this.purchased.map((g) => g.toJson()), shared: this.shared.map((s) => s.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('PurchasesDataDto', this);
  }
}

/** The "/purchases" answer: bought guides and guides received from other members. */
export class PurchasesResponseDto {
  constructor(readonly data: PurchasesDataDto) {}

  static fromJson(value: unknown): PurchasesResponseDto {
    return new PurchasesResponseDto(PurchasesDataDto.fromJson(requiredMap(asJsonMap(value, 'answer'), 'data')));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('PurchasesResponseDto', this);
  }
}
