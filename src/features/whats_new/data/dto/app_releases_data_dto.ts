/*
 * Holds the list of releases and the latest version from the service's answer. Parsing hands each
 * item to AppReleaseDto, so one bad release fails the whole list instead of being skipped.
 */
import { asJsonMap, optionalList, optionalString, sameBody } from '@/core/utils/json_fields';
import { AppReleaseDto } from './app_release_dto';

export class AppReleasesDataDto {
  readonly items: readonly AppReleaseDto[];

  constructor(
    items: readonly AppReleaseDto[] = [],
    /** Sent by the service; nothing in the client reads it. */
    readonly latestVersion: string | null = null,
  ) {
    // A frozen copy, independent of the array passed in.
    this.items = Object.freeze([...items]);
  }

  /**
   * Missing items give an empty list, but items of another kind, such as an object, throw.
   */
  static fromJson(value: unknown): AppReleasesDataDto {
    const json = asJsonMap(value, 'data');
    return new AppReleasesDataDto(
      optionalList(json, 'items').map((r) => AppReleaseDto.fromJson(r)),
      optionalString(json, 'latest_version'),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((r) => r.toJson()), latest_version: this.latestVersion };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `AppReleasesDataDto(items: [${this.items.join(', ')}], latestVersion: ${this.latestVersion})`;
  }
}
