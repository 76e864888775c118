import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * Starts pdf.js's worker, a file of the app, ahead of the library: its script loads in its own
 * thread while the library loads in ours. Null where workers do not exist.
 */
export function startPdfWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(workerUrl, { type: 'module' });
  } catch {
    return null;
  }
}
