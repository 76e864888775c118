/*
 * Turns one release of the service's JSON into a typed, read-only object and back. Parsing checks
 * each field by kind and fails on a wrong one, while the constructor supplies defaults for what is
 * absent. Texts stay as they were sent, since trimming and dropping blanks happen later in
 * releasesFromDto.
 */
import { asJsonMap, optionalDateTime, optionalList, optionalString, requiredInt, sameBody } from '@/core/utils/json_fields';
import type { ServiceDateTime } from '@/core/utils/service_date_time';
import { ReleaseChangeDto } from './release_change_dto';

export class AppReleaseDto {
  readonly changes: readonly ReleaseChangeDto[];

  constructor(
    readonly id: number,
    readonly version: string = '',
    readonly title: string | null = null,
    readonly summary: string | null = null,
    /** Read to check the answer; the client shows `releasedAtHuman`. */
    readonly releasedAt: ServiceDateTime | null = null,
    readonly releasedAtHuman: string | null = null,
    changes: readonly ReleaseChangeDto[] = [],
  ) {
    // Copied before freezing, so the caller's own array stays writable and later edits to it do
    // not show here.
    this.changes = Object.freeze([...changes]);
  }

  /**
   * Throws without an id, or when a single change is malformed; a missing or null version becomes
   * an empty string, which the mapper later drops.
   */
  static fromJson(value: unknown): AppReleaseDto {
    const json = asJsonMap(value, 'release');
    return new AppReleaseDto(
      requiredInt(json, 'id'),
      optionalString(json, 'version') ?? '',
      optionalString(json, 'title'),
      optionalString(json, 'summary'),
      optionalDateTime(json, 'released_at'),
      optionalString(json, 'released_at_human'),
      optionalList(json, 'changes').map((c) => ReleaseChangeDto.fromJson(c)),
    );
  }

  /**
   * Writes the service's snake_case names, with null for absent values, so the result can be read
   * again by fromJson.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      version: this.version,
      title: this.title,
      summary: this.summary,
      released_at: this.releasedAt?.toIsoString() ?? null,
      released_at_human: this.releasedAtHuman,
      changes: this.changes.map((c) => c.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return (
      `AppReleaseDto(id: ${this.id}, version: ${this.version}, title: ${this.title}, summary: ${this.summary}, ` +
      `releasedAt: ${this.releasedAt?.toIsoString() ?? null}, releasedAtHuman: ${this.releasedAtHuman}, ` +
      `changes: [${this.changes.join(', ')}])`
    );
  }
}
