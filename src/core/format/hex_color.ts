/**
 * A colour text from the service ("#5335C7", "abc") as an opaque 32-bit ARGB number, or none.
 * Texts with an alpha part are refused: the service's colours are always opaque.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  let hex = (text ?? '').trim();
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length !== 6) return null;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** An ARGB number as a CSS colour ("#5335c7", or rgba when not opaque). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}
