// @vitest-environment node
import { PDFArray, PDFDocument, PDFName, PDFString } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { handlePdfTapUp, onPdfLinkTap, PdfLinkCache } from './pdf_link_taps';
import { externalPdfLink, pdfLinksFromAnnotations, topmostPdfLinkAt, type PdfLink } from './pdf_links';

/**
 * toPage is a zero-based index into the two pages made below, so toPage 1 means the second page.
 */
type Action = { uri: string } | { toPage: number };

/** A two-page PDF whose first page carries these links, in this order. */
async function pdfWithLinks(links: { rect: number[]; action: Action; quads?: number[] }[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const first = doc.addPage([200, 200]);
  const second = doc.addPage([200, 200]);
  const pages = [first, second];
  // Each annotation is registered as an object of its own, so the page's list holds references in
  // the order of the input. That order matters: topmostPdfLinkAt scans from the end, so a later
  // entry lies on top of an earlier one.
  const annots = links.map(({ rect, action, quads }) =>
    doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: rect,
        Border: [0, 0, 0],
        ...('uri' in action ? { A: { Type: 'Action', S: 'URI', URI: PDFString.of(action.uri) } } : { Dest: [pages[action.toPage].ref, 'Fit'] }),
        ...(quads ? { QuadPoints: quads } : {}),
      }),
    ),
  );
  // The list is written straight into the page's dictionary under Annots, the key PDF readers take
  // a page's annotations from.
  first.node.set(PDFName.of('Annots'), doc.context.obj(annots) as PDFArray);
  return doc.save();
}

/**
 * Sends the bytes through the real pdf.js parser, so the tests see annotations in the shape the
 * reader gets them.
 */
async function linksOfFirstPage(bytes: Uint8Array): Promise<PdfLink[]> {
  const task = pdfjs.getDocument({ data: bytes, verbosity: 0 });
  try {
    const document = await task.promise;
    // The annotations are awaited before the return, so they are already turned into links when
    // the finally block destroys the document they came from.
    return pdfLinksFromAnnotations(await (await document.getPage(1)).getAnnotations());
  } finally {
    await task.destroy();
  }
}

// Drawn in this order: a later link lies on top of an earlier one.
const fixture = [
  { rect: [10, 10, 100, 100], action: { uri: 'https://a.example/' } },
  { rect: [50, 50, 150, 150], action: { uri: 'HTTPS://B.EXAMPLE/Path' } },
  { rect: [160, 160, 190, 190], action: { toPage: 1 } },
  { rect: [160, 10, 190, 40], action: { uri: 'file:///etc/passwd' } },
  { rect: [10, 160, 40, 190], action: { uri: 'javascript:alert(1)' } },
  { rect: [110, 160, 140, 190], action: { uri: 'mailto:help@vesto.app' } },
  { rect: [60, 160, 90, 190], action: { uri: 'tel:+79000000000' } },
  // Two separate boxes of one link (a link that wraps onto the next line).
  { rect: [0, 0, 200, 9], action: { uri: 'https://wrapped.example/' }, quads: [0, 9, 20, 9, 0, 0, 20, 0, 180, 9, 200, 9, 180, 0, 200, 0] },
];

/**
 * Filled in beforeAll, which runs after the it.each tables are built: a table may name points or
 * functions, but cannot read this array itself.
 */
let links: PdfLink[];
beforeAll(async () => {
  links = await linksOfFirstPage(await pdfWithLinks(fixture));
});

/**
 * Shortens the link under a point to text a table can hold: its written URL, 'page dest' for an
 * internal link whose destination contains Fit, or null where no link takes the tap.
 */
const target = (point: { x: number; y: number }) => {
  const link = topmostPdfLinkAt(links, point);
  return link ? (link.url ?? `page ${JSON.stringify(link.dest).includes('Fit') ? 'dest' : '?'}`) : null;
};

describe('links read from a PDF', () => {
  it('keeps the written URL, the destination and every box, in the page order', () => {
    // Reading does not filter by scheme: the file and javascript links are kept as written, and
    // capitals survive because the written URL is preferred over pdf.js's cleaned copy. The null
    // is the internal link, which has only a destination.
    expect(links.map((l) => l.url)).toEqual([
      'https://a.example/',
      'HTTPS://B.EXAMPLE/Path',
      null,
      'file:///etc/passwd',
      'javascript:alert(1)',
      'mailto:help@vesto.app',
      'tel:+79000000000',
      'https://wrapped.example/',
    ]);
    // The first element is a reference to the target page whose object number depends on how the
    // file was built, so just its presence is checked.
    expect(links[2].dest).toEqual([expect.anything(), { name: 'Fit' }]);
    expect(links[0].rects).toEqual([{ left: 10, bottom: 10, right: 100, top: 100 }]);
    // The 16 quad numbers make two groups of eight: one box with x from 0 to 20 and one from 180
    // to 200, both with y from 0 to 9.
    expect(links[7].rects).toHaveLength(2);
  });

  // The first link spans 10 to 100 and the second 50 to 150, so (75, 75) and (100, 100) lie in
  // both and the later one wins. Bounds are inclusive, hence 150 hits and 150.01 misses. The point
  // (100, 5) is inside the wrapped link's Rect but in neither of its boxes, which shows that the
  // boxes replace the Rect.
  it.each([
    ['inside the first only', { x: 20, y: 20 }, 'https://a.example/'],
    ['on its left edge', { x: 10, y: 30 }, 'https://a.example/'],
    ['on its corner', { x: 10, y: 10 }, 'https://a.example/'],
    ['where both overlap: the later wins', { x: 75, y: 75 }, 'HTTPS://B.EXAMPLE/Path'],
    ['on the shared edge: the later wins', { x: 100, y: 100 }, 'HTTPS://B.EXAMPLE/Path'],
    ['on the far corner of the later', { x: 150, y: 150 }, 'HTTPS://B.EXAMPLE/Path'],
    ['just beyond it', { x: 150.01, y: 150 }, null],
    ['an internal link', { x: 175, y: 175 }, 'page dest'],
    ['the second box of a wrapped link', { x: 190, y: 5 }, 'https://wrapped.example/'],
    ['between the boxes of a wrapped link', { x: 100, y: 5 }, null],
  ])('a tap %s', (_case, point, expected) => {
    expect(target(point)).toBe(expected);
  });

  it('a link that leads nowhere is stepped over', () => {
    // This link covers the whole page and comes last, so the backward scan meets it first; without
    // the skip it would swallow the tap meant for the link below.
    const nowhere: PdfLink = { url: null, dest: null, rects: [{ left: 0, bottom: 0, right: 200, top: 200 }] };
    expect(topmostPdfLinkAt([...links, nowhere], { x: 20, y: 20 })?.url).toBe('https://a.example/');
  });
});

describe('what a tapped link does', () => {
  // Runs one tap against spies and returns the URLs opened and the number of jumps, so a link that
  // does nothing gives an empty list and 0.
  const act = (link: PdfLink) => {
    const viewer = { goToDestination: vi.fn(async () => undefined) };
    const actions = { openExternal: vi.fn(), isActive: () => true };
    onPdfLinkTap(link, viewer, actions);
    return { opened: actions.openExternal.mock.calls.map((c) => c[0]), jumped: viewer.goToDestination.mock.calls.length };
  };
  // Links are read before the tests run, so the table names them by a point under them.
  const at = (x: number, y: number) => () => topmostPdfLinkAt(links, { x, y })!;

  // The last row has a refused scheme as well as a destination: a refused URL does not end the
  // tap, it falls through to the jump.
  it.each<[string, () => PdfLink, string[], number]>([
    ['https in capitals opens outside', at(75, 75), ['HTTPS://B.EXAMPLE/Path'], 0],
    ['mail opens outside', at(120, 170), ['mailto:help@vesto.app'], 0],
    ['an internal link jumps', at(175, 175), [], 1],
    ['a file link does nothing', at(170, 20), [], 0],
    ['a script link does nothing', at(20, 170), [], 0],
    ['a phone link does nothing', at(70, 170), [], 0],
    ['a file link with a destination jumps', () => ({ url: 'file:///x.pdf', dest: 'chapter-2', rects: [] }), [], 1],
  ])('%s', (_case, link, opened, jumped) => {
    expect(act(link())).toEqual({ opened, jumped });
  });

  // Only the scheme's comparison ignores case; an accepted URL comes back exactly as written. In
  // the last row the drive letter c reads as a scheme, and is refused because it is not in the
  // set.
  it.each([
    [null, null],
    ['', null],
    ['www.vesto.app', null],
    ['/guides/1', null],
    ['Https://vesto.app', 'Https://vesto.app'],
    ['http://vesto.app', 'http://vesto.app'],
    ['MAILTO:help@vesto.app', 'MAILTO:help@vesto.app'],
    ['tel:+7900', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['c:\\guides\\1.pdf', null],
  ])('externalPdfLink(%j) is %j', (url, expected) => {
    expect(externalPdfLink(url)).toBe(expected);
  });
});

describe('taps on the document', () => {
  const page1Links: PdfLink[] = [{ url: 'https://a.example/', dest: null, rects: [{ left: 0, bottom: 0, right: 10, top: 10 }] }];
  // An omitted hit gives a point inside the link above, while an explicit null means a tap between
  // pages. That is why hit is compared with undefined: the ?? operator would turn null into the
  // default too.
  const viewerWith = (overrides: Partial<{ loaded: boolean; hit: { pageNumber: number; point: { x: number; y: number } } | null }> = {}) => ({
    isPageLoaded: vi.fn(() => overrides.loaded ?? true),
    loadLinks: vi.fn(async () => page1Links),
    hitTest: vi.fn(() => (overrides.hit === undefined ? { pageNumber: 1, point: { x: 5, y: 5 } } : overrides.hit)),
    handleLinkTap: vi.fn(),
    goToDestination: vi.fn(async () => undefined),
  });

  it('a tap between pages goes to the viewer', async () => {
    const viewer = viewerWith({ hit: null });
    const actions = { openExternal: vi.fn(), isActive: () => true };
    await handlePdfTapUp(viewer, new PdfLinkCache(viewer), { x: 1, y: 2 }, actions);
    // The viewer gets the original screen position, not a point of a page.
    expect(viewer.handleLinkTap).toHaveBeenCalledWith(1, 2);
    expect(actions.openExternal).not.toHaveBeenCalled();
  });

  it('taps on one page share one load of its links', async () => {
    const viewer = viewerWith();
    const cache = new PdfLinkCache(viewer);
    const actions = { openExternal: vi.fn(), isActive: () => true };
    // Each call runs up to its first await before the next one starts, so the first has stored its
    // promise in the cache when the second looks. One load then serves both taps, and each opens
    // the link.
    await Promise.all([handlePdfTapUp(viewer, cache, { x: 0, y: 0 }, actions), handlePdfTapUp(viewer, cache, { x: 0, y: 0 }, actions)]);
    expect(viewer.loadLinks).toHaveBeenCalledTimes(1);
    expect(actions.openExternal).toHaveBeenCalledTimes(2);
  });

  it('a page not loaded yet has no links and nothing is kept; a failed load is tried again', async () => {
    const viewer = viewerWith({ loaded: false });
    const cache = new PdfLinkCache(viewer);
    expect(await cache.linksOf(1)).toEqual([]);
    expect(viewer.loadLinks).not.toHaveBeenCalled();
    // The same cache is used on purpose: had the empty answer above been stored, the page would
    // keep having no links after it loaded.
    viewer.isPageLoaded.mockReturnValue(true);
    // The failure is used up by the first call, which answers with no links and drops its entry;
    // the second call therefore loads again, making two loads in all.
    viewer.loadLinks.mockRejectedValueOnce(new Error('worker gone'));
    expect(await cache.linksOf(1)).toEqual([]);
    expect(await cache.linksOf(1)).toEqual(page1Links);
    expect(viewer.loadLinks).toHaveBeenCalledTimes(2);
  });

  it('a reader that has gone meanwhile does nothing', async () => {
    const viewer = viewerWith();
    // isActive is asked after the links have been awaited, so a reader closed during the load
    // triggers neither the link nor the viewer's own handling.
    const actions = { openExternal: vi.fn(), isActive: () => false };
    await handlePdfTapUp(viewer, new PdfLinkCache(viewer), { x: 0, y: 0 }, actions);
    expect(actions.openExternal).not.toHaveBeenCalled();
    expect(viewer.handleLinkTap).not.toHaveBeenCalled();
  });
});
