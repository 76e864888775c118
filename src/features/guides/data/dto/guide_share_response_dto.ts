/*
 * Reads the answer to a share request in three layers: the answer, its data and the share itself.
 * Each layer takes its own required member and passes the rest down, so a gap at either wrapper
 * fails the reading.
 */
import { asJsonMap, optionalString, requiredMap } from '@/core/utils/json_fields';
import { dtoText, sameDto } from './dto_support';
import { GuideShareDto } from './guide_share_dto';

/**
 * Exists to mirror the data level of the answer, whose one member is the share.
 */
export class GuideShareDataDto {
  constructor(readonly share: GuideShareDto) {}

  static fromJson(value: unknown): GuideShareDataDto {
    return new GuideShareDataDto(GuideShareDto.fromJson(requiredMap(asJsonMap(value, 'data'), 'share')));
  }

  toJson(): Record<string, unknown> {
    return { share: this.share.toJson() };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideShareDataDto', this);
  }
}

/** The answer to a share request. */
export class GuideShareResponseDto {
  constructor(
    readonly data: GuideShareDataDto,
    readonly message: string = '',
  ) {}

  /**
   * The message is optional and falls back to "", so a share that succeeded without a text is
   * still read.
   */
  static fromJson(value: unknown): GuideShareResponseDto {
    const json = asJsonMap(value, 'answer');
    return new GuideShareResponseDto(GuideShareDataDto.fromJson(requiredMap(json, 'data')), optionalString(json, 'message') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), message: this.message };
  }

  equals(other: unknown): boolean {
    return sameDto(this, other);
  }

  toString(): string {
    return dtoText('GuideShareResponseDto', this);
  }
}
