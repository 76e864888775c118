/** A point in a page's own coordinates: PDF points from the bottom-left corner, y upwards. */
export interface PdfPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in a page's own coordinates; top lies above bottom. */
export interface PdfPageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An in-document target: a named destination or an explicit one, as the document gives it. */
export type PdfDestination = string | readonly unknown[];

/** A link of a page: where it leads and the areas that take its taps. */
export interface PdfLink {
  readonly url: string | null;
  readonly dest: PdfDestination | null;
  readonly rects: readonly PdfPageRect[];
}

// The only links that leave the app: web pages and mail. Anything else could start another app,
// read local files or run code.
const EXTERNAL_SCHEMES = new Set(['http', 'https', 'mailto']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The URL when it is one to open outside the app, else null (no URL, no scheme, another scheme). */
export function externalPdfLink(url: string | null | undefined): string | null {
  if (url == null) return null;
  const scheme = SCHEME.exec(url.trim())?.[1];
  return scheme !== undefined && EXTERNAL_SCHEMES.has(scheme.toLowerCase()) ? url : null;
}

const contains = (r: PdfPageRect, p: PdfPoint): boolean => r.left <= p.x && p.x <= r.right && r.bottom <= p.y && p.y <= r.top;

/** The link under a point: the one drawn last wins, edges count, links that lead nowhere are skipped. */
export function topmostPdfLinkAt(links: readonly PdfLink[], point: PdfPoint): PdfLink | null {
  for (let i = links.length - 1; i >= 0; i--) {
    const link = links[i];
    if (link.url === null && link.dest === null) continue;
    if (link.rects.some((r) => contains(r, point))) return link;
  }
  return null;
}

const LINK_ANNOTATION = 2;

const rectOf = (xs: readonly number[], ys: readonly number[]): PdfPageRect => ({
  left: Math.min(...xs),
  right: Math.max(...xs),
  bottom: Math.min(...ys),
  top: Math.max(...ys),
});

const finite = (values: ArrayLike<unknown> | undefined, length: number): values is ArrayLike<number> =>
  values != null && values.length >= length && Array.prototype.every.call(values, (v) => typeof v === 'number' && Number.isFinite(v));

/** A link's areas: one per quadrilateral when the document gives them, else its rectangle. */
function rectsOf(annotation: { rect?: ArrayLike<unknown>; quadPoints?: ArrayLike<unknown> }): PdfPageRect[] {
  const quads = annotation.quadPoints;
  if (finite(quads, 8) && quads.length % 8 === 0) {
    const rects: PdfPageRect[] = [];
    for (let i = 0; i < quads.length; i += 8) {
      const q = Array.from({ length: 8 }, (_, k) => quads[i + k]);
      rects.push(rectOf([q[0], q[2], q[4], q[6]], [q[1], q[3], q[5], q[7]]));
    }
    return rects;
  }
  const r = annotation.rect;
  return finite(r, 4) ? [rectOf([r[0], r[2]], [r[1], r[3]])] : [];
}

/**
 * The links among a page's annotations, in the page's order. The URL is the one written in the
 * document (not pdf.js's cleaned copy), so our own scheme rule decides what opens.
 */
export function pdfLinksFromAnnotations(annotations: readonly unknown[]): PdfLink[] {
  const links: PdfLink[] = [];
  for (const item of annotations) {
    if (item === null || typeof item !== 'object') continue;
    const a = item as Record<string, unknown>;
    if (a.annotationType !== LINK_ANNOTATION && a.subtype !== 'Link') continue;
    const written = typeof a.unsafeUrl === 'string' ? a.unsafeUrl : typeof a.url === 'string' ? a.url : null;
    const dest = typeof a.dest === 'string' || Array.isArray(a.dest) ? (a.dest as PdfDestination) : null;
    links.push({ url: written, dest, rects: rectsOf(a as { rect?: ArrayLike<unknown>; quadPoints?: ArrayLike<unknown> }) });
  }
  return links;
}
