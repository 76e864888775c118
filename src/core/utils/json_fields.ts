import { ServiceDateTime } from './service_date_time';

/**
 * Strict readers for service answers. A required member must be there with its type; an optional
 * one that is absent or null gets its default; a member present with another JSON type makes the
 * whole answer unreadable.
 */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export const isJsonMap = (value: unknown): value is JsonMap =>
  Object.prototype.toString.call(value) === '[object Object]';

const present = (json: JsonMap, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined && json[key] !== null;

const wrongType = (key: string, expected: string, value: unknown): JsonFormatError =>
  new JsonFormatError(`"${key}" must be ${expected}, got ${Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value}`);

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} must be a JSON object`);
  return value;
}

export function requiredMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

export function requiredString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function requiredBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** Any JSON number is accepted; a fraction is cut toward zero. */
export function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value) || 0;
}

export const optionalString = (json: JsonMap, key: string): string | null =>
  present(json, key) ? requiredString(json, key) : null;

export const optionalBool = (json: JsonMap, key: string, fallback: boolean): boolean =>
  present(json, key) ? requiredBool(json, key) : fallback;

export const optionalInt = (json: JsonMap, key: string): number | null => (present(json, key) ? requiredInt(json, key) : null);

export const optionalMap = (json: JsonMap, key: string): JsonMap | null => (present(json, key) ? requiredMap(json, key) : null);

/** A list of objects: absent or null reads as empty; a non-list, or one element that is no object, fails. */
export function optionalMapList(json: JsonMap, key: string): JsonMap[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonMap(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return item;
  });
}

/** A list of texts: absent or null is empty; any item that is not a text fails. */
export function optionalStringList(json: JsonMap, key: string): readonly string[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  for (const item of value) if (typeof item !== 'string') throw wrongType(`${key}[]`, 'a text', item);
  return value as string[];
}

export function optionalDateTime(json: JsonMap, key: string): ServiceDateTime | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  const parsed = ServiceDateTime.tryParse(text);
  if (!parsed) throw new JsonFormatError(`"${key}" is not an ISO-8601 date-time`);
  return parsed;
}

/** Deep equality of decoded JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}

/** Request bodies written to JSON: equal bodies of the same class mean equal requests. */
export interface JsonBody {
  toJson(): Record<string, unknown>;
}

export const sameBody = (a: JsonBody, b: unknown): boolean =>
  b instanceof (a.constructor as new (...args: never[]) => unknown) && jsonEquals(a.toJson(), (b as JsonBody).toJson());

/** A list member: absent or null gives an empty list; anything but a JSON array fails. */
export function optionalList(json: JsonMap, key: string): readonly unknown[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** Any finite JSON number, fraction kept. */
export function requiredDouble(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export const optionalDouble = (json: JsonMap, key: string): number | null => (present(json, key) ? requiredDouble(json, key) : null);

/** A list of JSON objects read one by one; absent or null is an empty list, one bad element fails it all. */
export function optionalObjectList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, i) => read(asJsonMap(element, `"${key}"[${i}]`)));
}
