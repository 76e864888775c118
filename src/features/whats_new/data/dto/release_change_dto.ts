/*
 * Carries one change of a release between the service's JSON and the mapper, keeping the type as
 * the raw string sent.
 */
import { asJsonMap, optionalString, sameBody } from '@/core/utils/json_fields';

export class ReleaseChangeDto {
  constructor(
    readonly type: string = 'improved',
    readonly typeLabel: string = '',
    readonly text: string = '',
  ) {}

  /**
   * An empty object is accepted and becomes an improvement with blank text, which releasesFromDto
   * then filters out; a text that is a number throws.
   */
  static fromJson(value: unknown): ReleaseChangeDto {
    const json = asJsonMap(value, 'change');
    return new ReleaseChangeDto(
      optionalString(json, 'type') ?? 'improved',
      optionalString(json, 'type_label') ?? '',
      optionalString(json, 'text') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, type_label: this.typeLabel, text: this.text };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `ReleaseChangeDto(type: ${this.type}, typeLabel: ${this.typeLabel}, text: ${this.text})`;
  }
}
