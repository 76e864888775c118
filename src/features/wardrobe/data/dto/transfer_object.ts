import { jsonEquals } from '@/core/utils/json_fields';
import { ServiceDateTime } from '@/core/utils/service_date_time';

const textOf = (value: unknown): string => {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof ServiceDateTime) return value.toIsoString();
  return String(value);
};

/**
 * The shared behaviour of the wardrobe's transfer objects: equal when of one class with the same
 * JSON form, and a text form of the class name and its fields.
 */
export abstract class TransferObject {
  /** Spelled out: minified builds rename classes. */
  abstract get typeName(): string;

  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return (
      other instanceof TransferObject &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      jsonEquals(other.toJson(), this.toJson())
    );
  }

  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.typeName}(${fields.join(', ')})`;
  }
}

export const dateJson = (value: ServiceDateTime | null): string | null => value?.toIsoString() ?? null;
