type PdfJs = typeof import('pdfjs-dist');

let loader: (() => Promise<PdfJs>) | null = null;
let engine: Promise<PdfJs> | null = null;

/**
 * Start-up sets the engine up without loading it: pdf.js and its worker are fetched on the
 * reader's first use, so they never weigh on the first screen.
 */
export function initPdfEngine(): void {
  loader ??= async () => {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  };
}

/** The PDF engine, loaded once. */
export function loadPdfEngine(): Promise<PdfJs> {
  if (!loader) initPdfEngine();
  engine ??= loader!();
  return engine;
}
