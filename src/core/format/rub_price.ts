const NBSP = '\u00A0';

const groupThousands = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A rouble amount as the service sends it ("1234.5") as display text ("1 234,50 руб."). Spaces are
 * no-break spaces so a price never wraps. None for a blank or non-numeric text.
 */
export function formatRubPrice(amount: string | null | undefined): string | null {
  if (amount == null) return null;
  const text = amount.trim();
  if (text === '' || !NUMBER_TEXT.test(text)) return null;
  const value = Number(text);
  // Amounts this large or broken are not prices; showing nothing beats showing nonsense.
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) return null;

  // Work in whole kopecks so a fraction such as .999 carries into the roubles instead of
  // printing ",00" after an unchanged whole part.
  const kopecks = Math.round(Math.abs(value) * 100);
  const whole = Math.floor(kopecks / 100);
  const fraction = kopecks % 100;
  const sign = value < 0 && kopecks > 0 ? '-' : '';
  const grouped = groupThousands(String(whole));
  if (fraction === 0) return `${sign}${grouped}${NBSP}руб.`;
  return `${sign}${grouped},${String(fraction).padStart(2, '0')}${NBSP}руб.`;
}
