/*
 * Moves the maintenance block between its JSON keys and typed fields without interpreting it; the
 * mapper does the conversions. fromJson also reads the block of a 503 body, where the caller
 * catches a throw and goes on without the block.
 */
import { optionalBool, optionalInt, optionalString, asJsonMap } from '@/core/utils/json_fields';

/** The maintenance block, as sent by "/app-config" or inside a 503 answer. */
export class MaintenanceDto {
  constructor(
    readonly enabled: boolean = false,
    readonly title: string | null = null,
    readonly message: string | null = null,
    /** ISO-8601 text, parsed only when mapped to the entity. */
    readonly until: string | null = null,
    readonly untilHuman: string | null = null,
    /** Seconds, truncated. */
    readonly retryAfter: number | null = null,
  ) {}

  static fromJson(value: unknown): MaintenanceDto {
    const json = asJsonMap(value, 'maintenance');
    // The arguments go by position and four neighbours share the type `string | null`, so a
    // swapped pair would still compile.
    return new MaintenanceDto(
      optionalBool(json, 'enabled', false),
      optionalString(json, 'title'),
      optionalString(json, 'message'),
      optionalString(json, 'until'),
      optionalString(json, 'until_human'),
      optionalInt(json, 'retry_after'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      title: this.title,
      message: this.message,
      until: this.until,
      until_human: this.untilHuman,
      retry_after: this.retryAfter,
    };
  }

  /**
   * `until` is compared as text, so one instant written with "Z" and with "+00:00" counts as two
   * different values here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MaintenanceDto &&
      other.enabled === this.enabled &&
      other.title === this.title &&
      other.message === this.message &&
      other.until === this.until &&
      other.untilHuman === this.untilHuman &&
      other.retryAfter === this.retryAfter
    );
  }

  toString(): string {
    return (
      `MaintenanceDto(enabled: ${this.enabled}, title: ${this.title}, message: ${this.message}, ` +
      `until: ${this.until}, untilHuman: ${this.untilHuman}, retryAfter: ${this.retryAfter})`
    );
  }
}
