/** The 0xAARRGGBB integers the service's colours arrive as, for CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a colour (alpha left out), 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  return 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
}

/** Dark enough that white text reads better on it than the dark text colour. */
export function isDarkColor(argb: number): boolean {
  const l = relativeLuminance(argb) + 0.05;
  return l * l <= 0.15;
}

export const labelDefaultBackground = 0xffe3f166;
const white = 0xffffffff;
const textColor = 0xff181a1b;

/** A label's colours: its own, else the highlight behind text that suits it. */
export function labelColors(label: { backgroundColor: number | null; textColor: number | null }): { background: number; text: number } {
  const background = label.backgroundColor ?? labelDefaultBackground;
  const text = label.textColor ?? (isDarkColor(background) ? white : textColor);
  return { background, text };
}
