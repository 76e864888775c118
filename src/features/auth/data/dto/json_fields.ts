/*
 * Reads fields out of parsed JSON and checks their types at run time. The `required` readers throw
 * `DtoParseError` on an absent, null or wrongly typed value; the `optional` ones give null for the
 * first two and still throw for the third. `sameBody` serves the other direction and compares
 * request bodies.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';

export type JsonMap = Readonly<Record<string, unknown>>;

/** A service answer that does not have the expected shape; the whole answer is rejected. */
export class DtoParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DtoParseError';
  }
}

/**
 * Arrays and null give other tags, "[object Array]" and "[object Null]", so they are refused
 * although `typeof` calls them objects.
 */
export const isJsonMap = (value: unknown): value is JsonMap =>
  Object.prototype.toString.call(value) === '[object Object]';

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DtoParseError(`${what} is not a JSON object`);
  return value;
}

const present = (json: JsonMap, key: string): boolean => json[key] !== undefined && json[key] !== null;

export function requiredMap(json: JsonMap, key: string): JsonMap {
  return asJsonMap(json[key], `"${key}"`);
}

export function requiredString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DtoParseError(`"${key}" is not a text`);
  return value;
}

/**
 * An empty text is present and comes back as '', not null.
 */
export function optionalString(json: JsonMap, key: string): string | null {
  return present(json, key) ? requiredString(json, key) : null;
}

export function requiredBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DtoParseError(`"${key}" is not a boolean`);
  return value;
}

/** Any JSON number is accepted; a fraction is cut toward zero. */
export function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DtoParseError(`"${key}" is not a number`);
  // `|| 0` turns negative zero into plain 0: -0.5 is cut to -0, which is falsy.
  return Math.trunc(value) || 0;
}

export function optionalDateTime(json: JsonMap, key: string): ServiceDateTime | null {
  const text = optionalString(json, key);
  if (text === null) return null;
  const parsed = ServiceDateTime.tryParse(text);
  if (!parsed) throw new DtoParseError(`"${key}" is not an ISO-8601 date-time`);
  return parsed;
}

/** Request bodies are plain texts and booleans, so equal bodies mean equal requests. */
export interface JsonBody {
  toJson(): Record<string, string | boolean>;
}

/**
 * The text comparison depends on key order, which is stable as long as `toJson` writes its keys in
 * a fixed order.
 */
export const sameBody = (a: JsonBody, b: unknown): boolean =>
  b instanceof (a.constructor as new (...args: never[]) => unknown) &&
  JSON.stringify(a.toJson()) === JSON.stringify((b as JsonBody).toJson());
