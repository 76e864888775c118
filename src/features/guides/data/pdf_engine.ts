export type PdfViewerKit = typeof import('./pdf_viewer_kit');

let loader: (() => Promise<PdfViewerKit>) | null = null;
let engine: Promise<PdfViewerKit> | null = null;

/**
 * Start-up sets the engine up without loading it: pdf.js, its viewer components and its worker
 * are fetched when the reader first opens, so they never weigh on the first screen.
 */
export function initPdfEngine(): void {
  loader ??= () => import('./pdf_viewer_kit');
}

/** The PDF engine with its viewer components, loaded once; a failed load is tried again next time. */
export function loadPdfEngine(): Promise<PdfViewerKit> {
  if (!loader) initPdfEngine();
  if (!engine) {
    const pending = loader!();
    engine = pending;
    pending.catch(() => {
      if (engine === pending) engine = null;
    });
  }
  return engine;
}
