import type { PdfViewerKit } from '../../data/pdf_engine';
import { pdfLinksFromAnnotations, type PdfDestination, type PdfLink, type PdfPoint } from './pdf_links';

/** The view in document coordinates: PDF points from the document's top-left corner, y downwards. */
export interface PdfViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A position of the view turned into a page and a point of that page. */
export interface PdfPageHit {
  readonly pageNumber: number;
  readonly point: PdfPoint;
}

/** What the reader's page and its controls ask of the viewer. */
export interface PdfViewerHandle {
  /** The document is open and its pages are laid out. */
  readonly isReady: boolean;
  visibleRect(): PdfViewRect | null;
  /** The page under a position of the screen (client coordinates), or null between pages. */
  hitTest(clientX: number, clientY: number): PdfPageHit | null;
  /** Scrolls a page's top to the top of the view, over `durationMs` (0: at once). */
  goToPage(pageNumber: number, options: { durationMs: number }): Promise<void>;
  goToDestination(dest: PdfDestination): Promise<void>;
  isPageLoaded(pageNumber: number): boolean;
  loadLinks(pageNumber: number): Promise<PdfLink[]>;
  /** The viewer's own handling of a tap that hit none of our links. */
  handleLinkTap(clientX: number, clientY: number): void;
  /** Called on every change of the view (scroll, zoom, layout, readiness). */
  addListener(listener: () => void): () => void;
}

// What we use of pdf.js's page views and viewer; its own types leave most of it untyped.
interface PageViewport {
  readonly width: number;
  readonly height: number;
  convertToPdfPoint(x: number, y: number): number[];
}
interface PdfPageProxy {
  getAnnotations(params?: { intent?: string }): Promise<unknown[]>;
}
interface PageView {
  readonly id: number;
  readonly div: HTMLDivElement;
  readonly viewport: PageViewport;
  readonly pdfPage: PdfPageProxy | null;
  readonly renderingState: number;
  reset(): void;
}
interface ViewerInternals {
  _getVisiblePages(): { first?: { id: number }; last?: { id: number }; views: { id: number }[] };
}

type Kit = PdfViewerKit;
type Viewer = InstanceType<Kit['viewer']['PDFViewer']>;
type LinkService = InstanceType<Kit['viewer']['PDFLinkService']>;
type EventBus = InstanceType<Kit['viewer']['EventBus']>;
type LoadingTask = ReturnType<Kit['pdfjs']['getDocument']>;
type Worker = InstanceType<Kit['pdfjs']['PDFWorker']>;
type TouchManager = InstanceType<Kit['pdfjs']['TouchManager']>;

/** About 5 megapixels per canvas: zoomed pages stay sharp through a detail canvas, never huge. */
export const MAX_CANVAS_PIXELS = 5 * 1024 * 1024;
/** How far a reader may zoom in, over the width that fits the screen. */
export const MAX_ZOOM = 5;
// pdf.js redraws this long after the last zoom step; until then the page is stretched.
const ZOOM_REDRAW_DELAY_MS = 400;

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export interface PdfOpenOptions {
  /** Absolutely positioned, scrolling: pdf.js's viewer container. */
  readonly container: HTMLDivElement;
  /** Its first child, where the pages go. */
  readonly viewer: HTMLDivElement;
  readonly bytes: Promise<Uint8Array>;
  readonly engine: Promise<Kit>;
  /** pdf.js's worker started ahead; without one pdf.js starts its own. */
  readonly worker?: globalThis.Worker | null;
}

/**
 * The reader's viewer over pdf.js's own components: pages one below another, pinch zoom and pan,
 * and the document's links left to us. Links drawn by pdf.js never navigate by themselves, forms
 * and scripts are off, and pages far from the view give their canvases back.
 */
export class PdfViewerController implements PdfViewerHandle {
  private kit: Kit | null = null;
  private pdfViewer: Viewer | null = null;
  private linkService: LinkService | null = null;
  private loadingTask: LoadingTask | null = null;
  private worker: Worker | null = null;
  private workerThread: globalThis.Worker | null = null;
  private touch: TouchManager | null = null;
  private container: HTMLDivElement | null = null;
  private events: AbortController | null = null;
  private ready = false;
  private closed = false;
  private fitScale = 0;
  private unusedZoom = 1;
  private scrollAnimation: { cancel(): void } | null = null;
  private readonly listeners = new Set<() => void>();

  get isReady(): boolean {
    return this.ready;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Opens the document; settles once its first page is painted, or fails for a file that cannot
   * be opened (whatever the reason).
   */
  async open({ container, viewer, bytes, engine, worker }: PdfOpenOptions): Promise<void> {
    this.workerThread = worker ?? null;
    // The file is read while the engine loads; a file that cannot be read fails at once.
    const [kit, data] = await Promise.all([engine, bytes]);
    this.throwIfClosed();
    const { pdfjs, viewer: components } = kit;
    this.kit = kit;
    this.worker = worker ? new pdfjs.PDFWorker({ port: worker } as unknown as ConstructorParameters<Kit['pdfjs']['PDFWorker']>[0]) : new pdfjs.PDFWorker();

    const events = (this.events = new AbortController());
    const eventBus: EventBus = new components.EventBus();
    const linkService = (this.linkService = new components.PDFLinkService({ eventBus }));
    // The links pdf.js draws over a page lead nowhere: taps go through our own hit test.
    linkService.externalLinkEnabled = false;
    linkService.addLinkAttributes = (link: HTMLAnchorElement) => {
      link.removeAttribute('href');
      link.onclick = () => false;
    };
    linkService.getDestinationHash = () => '#';
    const pdfViewer = (this.pdfViewer = new components.PDFViewer({
      container,
      viewer,
      eventBus,
      linkService,
      annotationMode: pdfjs.AnnotationMode.ENABLE,
      annotationEditorMode: pdfjs.AnnotationEditorType.DISABLE,
      enableAutoLinking: false,
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      // Not in pdf.js's types, but it stops the viewer's own observers when the reader closes.
      ...({ abortSignal: events.signal } as object),
    }));
    linkService.setViewer(pdfViewer);
    this.container = container;

    const firstPage = new Promise<void>((resolve, reject) => {
      eventBus.on(
        'pagerendered',
        (e: { pageNumber: number; cssTransform?: boolean; isDetailView?: boolean; error?: unknown }) => {
          if (e.pageNumber !== 1 || e.cssTransform || e.isDetailView) return;
          if (e.error) reject(e.error instanceof Error ? e.error : new Error(String(e.error)));
          else resolve();
        },
        { signal: events.signal },
      );
    });
    eventBus.on(
      'pagesinit',
      () => {
        // Pages are named for screen readers in the app's language, not pdf.js's English.
        for (const view of this.pageViews()) {
          view.div.removeAttribute('data-l10n-id');
          view.div.removeAttribute('data-l10n-args');
          view.div.setAttribute('aria-label', `Страница ${view.id}`);
        }
        pdfViewer.currentScaleValue = 'page-width';
        this.fitScale = pdfViewer.currentScale;
        this.ready = true;
        this.notify();
      },
      { signal: events.signal },
    );
    eventBus.on('scalechanging', () => this.notify(), { signal: events.signal });
    eventBus.on('updateviewarea', () => this.releaseFarPages(), { signal: events.signal });
    eventBus.on('pagechanging', (e: { pageNumber: number }) => (container.dataset.currentPage = String(e.pageNumber)), {
      signal: events.signal,
    });
    container.addEventListener('scroll', () => this.notify(), { passive: true, signal: events.signal });
    this.listenForZoom(container, events.signal);
    const resize = new ResizeObserver(() => this.refit());
    resize.observe(container);
    events.signal.addEventListener('abort', () => resize.disconnect(), { once: true });

    const task = (this.loadingTask = pdfjs.getDocument({ data, worker: this.worker }));
    const document = await task.promise;
    this.throwIfClosed();
    pdfViewer.setDocument(document);
    linkService.setDocument(document, null);
    await firstPage;
    this.throwIfClosed();
  }

  /** Lets everything go: the document, its worker and every listener. */
  close(): void {
    this.closed = true;
    this.ready = false;
    this.scrollAnimation?.cancel();
    this.touch?.destroy();
    this.events?.abort();
    this.pdfViewer?.setDocument(null as never);
    void this.loadingTask?.destroy();
    this.worker?.destroy();
    // pdf.js leaves a worker it was handed running.
    this.workerThread?.terminate();
    this.listeners.clear();
  }

  visibleRect(): PdfViewRect | null {
    const c = this.container;
    if (!this.ready || !c || !this.pdfViewer || !this.kit) return null;
    const s = this.pdfViewer.currentScale * this.kit.pdfjs.PixelsPerInch.PDF_TO_CSS_UNITS;
    return { left: c.scrollLeft / s, top: c.scrollTop / s, right: (c.scrollLeft + c.clientWidth) / s, bottom: (c.scrollTop + c.clientHeight) / s };
  }

  hitTest(clientX: number, clientY: number): PdfPageHit | null {
    if (!this.ready) return null;
    for (const view of this.pageViews()) {
      const box = view.div.getBoundingClientRect();
      // The page's drawing starts inside its border (the shadow around it).
      const x = clientX - box.left - view.div.clientLeft;
      const y = clientY - box.top - view.div.clientTop;
      const { viewport } = view;
      if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) continue;
      const [px, py] = viewport.convertToPdfPoint(x, y);
      return { pageNumber: view.id, point: { x: px, y: py } };
    }
    return null;
  }

  async goToPage(pageNumber: number, { durationMs }: { durationMs: number }): Promise<void> {
    const c = this.container;
    const view = this.pageView(pageNumber);
    if (!c || !view) throw new Error(`no page ${pageNumber}`);
    this.scrollAnimation?.cancel();
    const target = Math.max(0, Math.min(c.scrollHeight - c.clientHeight, c.scrollTop + view.div.getBoundingClientRect().top - c.getBoundingClientRect().top));
    if (durationMs <= 0) {
      c.scrollTop = target;
      return;
    }
    const from = c.scrollTop;
    await new Promise<void>((resolve) => {
      let frame = 0;
      const started = performance.now();
      const stop = () => {
        cancelAnimationFrame(frame);
        c.removeEventListener('touchstart', stop);
        c.removeEventListener('wheel', stop);
        this.scrollAnimation = null;
        resolve();
      };
      // A finger on the page takes over from the animation.
      c.addEventListener('touchstart', stop, { passive: true });
      c.addEventListener('wheel', stop, { passive: true });
      this.scrollAnimation = { cancel: stop };
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        c.scrollTop = from + (target - from) * easeInOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else stop();
      };
      frame = requestAnimationFrame(step);
    });
  }

  async goToDestination(dest: PdfDestination): Promise<void> {
    await this.linkService?.goToDestination(dest as string | unknown[]);
  }

  isPageLoaded(pageNumber: number): boolean {
    return this.pageView(pageNumber)?.pdfPage != null;
  }

  async loadLinks(pageNumber: number): Promise<PdfLink[]> {
    const page = this.pageView(pageNumber)?.pdfPage;
    if (!page) return [];
    return pdfLinksFromAnnotations(await page.getAnnotations({ intent: 'display' }));
  }

  /** The links pdf.js draws are inert, so a tap beside ours has nothing more to do. */
  handleLinkTap(): void {}

  private throwIfClosed(): void {
    if (this.closed) throw new Error('the reader was closed');
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private pageView(pageNumber: number): PageView | null {
    const viewer = this.pdfViewer;
    if (!viewer || pageNumber < 1 || pageNumber > viewer.pagesCount) return null;
    return (viewer.getPageView(pageNumber - 1) as PageView | undefined) ?? null;
  }

  private pageViews(): PageView[] {
    const viewer = this.pdfViewer;
    if (!viewer) return [];
    return Array.from({ length: viewer.pagesCount }, (_, i) => viewer.getPageView(i) as PageView);
  }

  /** Pages beyond the visible ones and their neighbours give their canvases back. */
  private releaseFarPages(): void {
    const viewer = this.pdfViewer;
    if (!viewer) return;
    const visible = (viewer as unknown as ViewerInternals)._getVisiblePages();
    if (!visible.first || !visible.last) return;
    const from = visible.first.id - 1;
    const to = visible.last.id + 1;
    for (const view of this.pageViews()) {
      if ((view.id < from || view.id > to) && view.renderingState !== 0) view.reset();
    }
  }

  private listenForZoom(container: HTMLDivElement, signal: AbortSignal): void {
    const { pdfjs } = this.kit!;
    this.touch = new pdfjs.TouchManager({
      container,
      isPinchingDisabled: () => !this.ready,
      onPinching: (origin: number[], previousDistance: number, distance: number, dx: number, dy: number) =>
        this.zoomBy(distance / previousDistance, origin, [dx, dy]),
      onPinchEnd: () => (this.unusedZoom = 1),
      signal,
    });
    // A trackpad's pinch (and ctrl + wheel) on a desktop browser.
    container.addEventListener(
      'wheel',
      (e) => {
        if (!e.ctrlKey || !this.ready) return;
        e.preventDefault();
        this.zoomBy(Math.exp(-e.deltaY / 100), [e.clientX, e.clientY], null);
      },
      { passive: false, signal },
    );
  }

  /** Zooms around a point of the screen, kept between the fitting width and MAX_ZOOM times it. */
  private zoomBy(factor: number, origin: number[], pan: number[] | null): void {
    const viewer = this.pdfViewer;
    if (!viewer || !this.ready || !(factor > 0) || factor === 1) return;
    const current = viewer.currentScale;
    const wanted = Math.min(this.fitScale * MAX_ZOOM, Math.max(this.fitScale, current * factor * this.unusedZoom));
    // pdf.js rounds scales to hundredths: keep what it dropped for the next step.
    const next = Math.round(wanted * 100) / 100;
    this.unusedZoom = next === current ? wanted / current : 1;
    if (next === current) return;
    viewer.updateScale({ scaleFactor: next / current, origin, pan, drawingDelay: ZOOM_REDRAW_DELAY_MS } as Parameters<Viewer['updateScale']>[0]);
    this.container!.dataset.zoom = (next / this.fitScale).toFixed(2);
  }

  /** A new screen width (a turned phone): unzoomed pages fit it again. */
  private refit(): void {
    const viewer = this.pdfViewer;
    if (!viewer || !this.ready) return;
    const zoom = viewer.currentScale / this.fitScale;
    viewer.currentScaleValue = 'page-width';
    this.fitScale = viewer.currentScale;
    if (zoom > 1.001) viewer.currentScaleValue = String(Math.min(MAX_ZOOM, zoom) * this.fitScale);
    this.notify();
  }
}
