import { jsonEquals } from '@/core/utils/json_fields';
import { ServiceDateTime } from '@/core/utils/service_date_time';

interface Written {
  toJson(): Record<string, unknown>;
}

/** Same class and the same written form: lists item by item, in order. */
export const sameDto = (a: Written, b: unknown): boolean =>
  b instanceof (a.constructor as abstract new (...args: never[]) => unknown) && jsonEquals(a.toJson(), (b as Written).toJson());

const valueText = (value: unknown): string => {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof ServiceDateTime) return value.toIsoString();
  return String(value);
};

/** "ClassName(field: value, …)" for debugging; the name is given because builds shorten class names. */
export const dtoText = (name: string, dto: object): string =>
  `${name}(${Object.entries(dto)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')})`;

export const dateJson = (value: ServiceDateTime | null): string | null => (value === null ? null : value.toIsoString());
