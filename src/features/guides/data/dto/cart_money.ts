import type { JsonMap } from '@/core/utils/json_fields';

// Amounts of the cart travel as decimal texts. A text is kept exactly as sent; a number gets two
// decimals; any other JSON value reads as zero rather than failing the whole cart.
function moneyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(2);
  return '0.00';
}

/** A required amount: missing or null is "0.00". */
export const money = (json: JsonMap, key: string): string => moneyOrNull(json, key) ?? '0.00';

/** The one optional amount: missing or null stays absent. */
export function moneyOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : moneyText(value);
}
