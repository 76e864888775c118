import { ServiceDateTime } from '@/core/utils/service_date_time';

/** One field of a transfer object: its name in the text form and its value. */
export type DtoField = readonly [name: string, value: unknown];

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a instanceof ServiceDateTime || b instanceof ServiceDateTime) {
    return a instanceof ServiceDateTime && b instanceof ServiceDateTime && ServiceDateTime.equal(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (a instanceof ChatDtoValue) return a.equals(b);
  return Object.is(a, b);
};

const textHash = (text: string): number => {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
};

const hashOf = (value: unknown): number => {
  if (value === null || value === undefined) return 0;
  if (value instanceof ServiceDateTime) return textHash(`${value.epochMs}:${value.isUtc}`);
  if (Array.isArray(value)) return value.reduce<number>((h, item) => (Math.imul(31, h) + hashOf(item)) | 0, 1);
  if (value instanceof ChatDtoValue) return value.hashCode;
  return textHash(`${typeof value}:${String(value)}`);
};

const textOf = (value: unknown): string => {
  if (value === null || value === undefined) return 'null';
  if (value instanceof ServiceDateTime) return value.toIsoString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
};

/**
 * Value semantics of the chat transfer objects: equality (lists element by element), a hash that
 * agrees with it, and a text form of the fields in their order.
 */
export abstract class ChatDtoValue {
  /** The name in the text form; spelled out so minified builds still read well. */
  protected abstract get typeName(): string;
  protected abstract fields(): readonly DtoField[];
  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    if (!(other instanceof ChatDtoValue) || other.constructor !== this.constructor) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], i) => sameValue(value, theirs[i][1]));
  }

  get hashCode(): number {
    return this.fields().reduce((h, [, value]) => (Math.imul(31, h) + hashOf(value)) | 0, textHash(this.typeName));
  }

  toString(): string {
    return `${this.typeName}(${this.fields()
      .map(([name, value]) => `${name}: ${textOf(value)}`)
      .join(', ')})`;
  }
}

export const isoOrNull = (time: ServiceDateTime | null): string | null => (time === null ? null : time.toIsoString());
