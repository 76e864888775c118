type PdfViewerPageModule = typeof import('./pdf_viewer_page');

let loaded: PdfViewerPageModule | null = null;
let loading: Promise<PdfViewerPageModule> | null = null;

/**
 * Fetches the reader's page (not pdf.js) ahead of time, once a file can be opened: a page that is
 * at hand opens at once instead of through a loading pause.
 */
export function preloadPdfViewerPage(): Promise<PdfViewerPageModule> {
  loading ??= import('./pdf_viewer_page').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The reader's page when it has been fetched already. */
export const preloadedPdfViewerPage = (): PdfViewerPageModule | null => loaded;
