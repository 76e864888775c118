/*
 * Unwraps the outermost object of the service's answer and leaves its content to
 * AppReleasesDataDto.
 */
import { asJsonMap, sameBody } from '@/core/utils/json_fields';
import { AppReleasesDataDto } from './app_releases_data_dto';

/** The answer of the release list; `data` is required. */
export class AppReleasesResponseDto {
  constructor(readonly data: AppReleasesDataDto) {}

  /**
   * Throws when the answer or its data member is not an object; WhatsNewApi.list catches that and
   * returns an Err.
   */
  static fromJson(value: unknown): AppReleasesResponseDto {
    return new AppReleasesResponseDto(AppReleasesDataDto.fromJson(asJsonMap(value, 'answer').data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameBody(this, other);
  }

  toString(): string {
    return `AppReleasesResponseDto(data: ${this.data.toString()})`;
  }
}
