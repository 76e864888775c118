/**
 * Strict readers for the config answer. A member that is absent or null gets its default; a member
 * that is present with another JSON type makes the whole answer unreadable.
 */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the inherited name "TypeError" would appear in printed errors.
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The own-property test keeps inherited names such as "toString" from passing as members of the
 * answer.
 */
const has = (json: JsonMap, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null && json[key] !== undefined;

/**
 * Returns the error instead of throwing it, so that the `throw` stands in the caller and
 * TypeScript narrows the value after the check.
 */
const wrongType = (key: string, expected: string, value: unknown): JsonFormatError =>
  new JsonFormatError(`"${key}" must be ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} must be a JSON object`);
  return value;
}

/**
 * The fallback does not cover a wrong type: { "a": null } gives the fallback, { "a": "true" }
 * throws.
 */
export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  if (!has(json, key)) return fallback;
  const value = json[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readText(json: JsonMap, key: string): string | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** Any JSON number, truncated toward zero. */
export function readInt(json: JsonMap, key: string): number | null {
  if (!has(json, key)) return null;
  const value = json[key];
  // JSON.parse turns a literal as large as 1e999 into Infinity, which is refused here; 12.9 passes
  // and becomes 12, and -12.9 becomes -12.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  if (!has(json, key)) return null;
  const value = json[key];
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** Deep equality of decoded JSON values. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  // Object.is finds NaN equal to itself but tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    // Order counts in arrays but not in objects: [1, 2] differs from [2, 1], while { a: 1, b: 2 }
    // equals { b: 2, a: 1 }.
    return a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // Without the own-key test, { a: undefined } would equal { b: 1 }, because the missing `a`
    // also reads as undefined.
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}
