import { externalPdfLink, topmostPdfLinkAt, type PdfLink } from './pdf_links';
import type { PdfViewerHandle } from './pdf_viewer_controller';

/** Each page's links, loaded once on the first tap that needs them; taps on one page share the load. */
export class PdfLinkCache {
  private readonly pages = new Map<number, Promise<PdfLink[]>>();

  constructor(private readonly viewer: Pick<PdfViewerHandle, 'isPageLoaded' | 'loadLinks'>) {}

  linksOf(pageNumber: number): Promise<readonly PdfLink[]> {
    // Nothing is kept for a page not loaded yet: a later tap asks again.
    if (!this.viewer.isPageLoaded(pageNumber)) return Promise.resolve([]);
    let entry = this.pages.get(pageNumber);
    if (!entry) {
      const loading: Promise<PdfLink[]> = this.viewer.loadLinks(pageNumber).catch(() => {
        // A failed load counts as no links for this tap; the next one tries again.
        if (this.pages.get(pageNumber) === loading) this.pages.delete(pageNumber);
        return [];
      });
      entry = loading;
      this.pages.set(pageNumber, entry);
    }
    return entry;
  }
}

export interface PdfTapActions {
  openExternal(url: string): void;
  /** Whether the reader is still shown. */
  isActive(): boolean;
}

/** A tapped link: outside the app for web and mail, else its place in the document, else nothing. */
export function onPdfLinkTap(link: PdfLink, viewer: Pick<PdfViewerHandle, 'goToDestination'>, actions: PdfTapActions): void {
  const external = externalPdfLink(link.url);
  if (external !== null) actions.openExternal(external);
  else if (link.dest !== null) void viewer.goToDestination(link.dest);
}

/** A tap on the document: our link under it wins; otherwise the viewer has its say. */
export async function handlePdfTapUp(
  viewer: Pick<PdfViewerHandle, 'hitTest' | 'handleLinkTap' | 'goToDestination'>,
  links: PdfLinkCache,
  position: { readonly x: number; readonly y: number },
  actions: PdfTapActions,
): Promise<void> {
  const hit = viewer.hitTest(position.x, position.y);
  const link = hit ? topmostPdfLinkAt(await links.linksOf(hit.pageNumber), hit.point) : null;
  if (!actions.isActive()) return;
  if (link === null) viewer.handleLinkTap(position.x, position.y);
  else onPdfLinkTap(link, viewer, actions);
}
