/**
 * A time sent by the service. It remembers whether the text carried a zone ("Z" or an offset):
 * a zoned time is an instant, one without a zone is a local wall-clock time, and writing it back
 * gives the same kind of text.
 */
export class ServiceDateTime {
  private constructor(
    /** Milliseconds since the epoch of the instant this time denotes on this device. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(d: Date, isUtc = true): ServiceDateTime {
    return new ServiceDateTime(d.getTime(), isUtc);
  }

  /** Parses an ISO-8601 date or date-time; null when it does not parse. */
  static tryParse(text: string): ServiceDateTime | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (parts[1] < 0 || parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
    if (zone) {
      let t = utcMs(parts);
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const z = zone.slice(1).replace(':', '');
        t -= sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2) || '0')) * 60_000;
      }
      return Number.isFinite(t) ? new ServiceDateTime(t, true) : null;
    }
    const local = new Date(...parts);
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    if (parts[0] < 100) local.setFullYear(parts[0], parts[1], parts[2]);
    return Number.isFinite(local.getTime()) ? new ServiceDateTime(local.getTime(), false) : null;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO-8601 text: UTC values end with "Z", local ones carry no zone. */
  toIsoString(): string {
    const d = this.toDate();
    if (this.isUtc) return d.toISOString();
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  }

  static equal(a: ServiceDateTime | null | undefined, b: ServiceDateTime | null | undefined): boolean {
    if (a == null || b == null) return a == b;
    return a.epochMs === b.epochMs && a.isUtc === b.isUtc;
  }
}

const utcMs = (parts: readonly [number, number, number, number, number, number, number]): number => {
  const t = new Date(Date.UTC(...parts));
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  if (parts[0] < 100) t.setUTCFullYear(parts[0], parts[1], parts[2]);
  return t.getTime();
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
