import { ServiceDateTime } from '@/core/utils/service_date_time';
import { formatRuDayMonthTime } from '@/core/format/ru_date_time';

export const defaultMaintenanceTitle = 'Ведутся технические работы';
export const defaultMaintenanceMessage = 'Мы улучшаем сервис — скоро всё заработает. Пожалуйста, загляните чуть позже.';

export const defaultRecheckDelayMs = 60_000;
export const minRecheckDelayMs = 30_000;
export const maxRecheckDelayMs = 600_000;

/** Absent or blank texts count as none; others are trimmed. */
const cleaned = (text: string | null): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** Whether the service is in maintenance, and what to tell the user meanwhile. */
export class MaintenanceEntity {
  static readonly disabled = new MaintenanceEntity({ enabled: false });

  readonly enabled: boolean;
  readonly title: string | null;
  readonly message: string | null;
  readonly until: ServiceDateTime | null;
  readonly untilHuman: string | null;
  /** Milliseconds the service asked us to wait before asking again. */
  readonly retryAfter: number | null;

  constructor(fields: {
    enabled: boolean;
    title?: string | null;
    message?: string | null;
    until?: ServiceDateTime | null;
    untilHuman?: string | null;
    retryAfter?: number | null;
  }) {
    this.enabled = fields.enabled;
    this.title = fields.title ?? null;
    this.message = fields.message ?? null;
    this.until = fields.until ?? null;
    this.untilHuman = fields.untilHuman ?? null;
    this.retryAfter = fields.retryAfter ?? null;
  }

  get displayTitle(): string {
    return cleaned(this.title) ?? defaultMaintenanceTitle;
  }

  get displayMessage(): string {
    return cleaned(this.message) ?? defaultMaintenanceMessage;
  }

  /** The expected end, as the service put it or from `until` while that is still ahead. */
  displayUntil(now: Date = new Date()): string | null {
    const human = cleaned(this.untilHuman);
    if (human !== null) return human;
    if (this.until !== null && this.until.epochMs > now.getTime()) return formatRuDayMonthTime(this.until);
    return null;
  }

  /** Milliseconds between automatic rechecks: what the service asked for, kept within 30 s to 10 min. */
  get recheckDelay(): number {
    const asked = this.retryAfter ?? defaultRecheckDelayMs;
    return Math.min(maxRecheckDelayMs, Math.max(minRecheckDelayMs, asked));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MaintenanceEntity &&
      other.enabled === this.enabled &&
      other.title === this.title &&
      other.message === this.message &&
      ServiceDateTime.equal(other.until, this.until) &&
      other.untilHuman === this.untilHuman &&
      other.retryAfter === this.retryAfter
    );
  }

  get hashCode(): number {
    const text = [this.enabled, this.title, this.message, this.until?.toIsoString(), this.untilHuman, this.retryAfter].join('\u0000');
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    const until = this.until ? this.until.toIsoString() : 'null';
    const retry = this.retryAfter === null ? 'null' : `${this.retryAfter}ms`;
    return `MaintenanceEntity(enabled: ${this.enabled}, until: ${until}, retryAfter: ${retry})`;
  }
}
