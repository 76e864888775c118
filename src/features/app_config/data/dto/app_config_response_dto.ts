import { AppConfigDataDto } from './app_config_data_dto';
import { asJsonMap } from '@/core/utils/json_fields';

/** The whole "/app-config" answer; `data` is required. */
export class AppConfigResponseDto {
  constructor(readonly data: AppConfigDataDto) {}

  /** Throws on any member of the wrong type, so a bad answer is refused as a whole. */
  static fromJson(value: unknown): AppConfigResponseDto {
    const json = asJsonMap(value, 'answer');
    return new AppConfigResponseDto(AppConfigDataDto.fromJson(json.data));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof AppConfigResponseDto && other.data.equals(this.data);
  }

  toString(): string {
    return `AppConfigResponseDto(data: ${this.data.toString()})`;
  }
}
