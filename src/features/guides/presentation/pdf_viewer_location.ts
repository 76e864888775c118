/** The reader's route. */
export const PDF_VIEWER_PATH = '/pdf-viewer';

/** Where the reader opens a downloaded file: its title and its absolute local path. */
export function pdfViewerLocation(title: string, path: string): string {
  return `${PDF_VIEWER_PATH}?${new URLSearchParams({ title, path }).toString()}`;
}

/** The reader's arguments from its location's query. */
export function pdfViewerArguments(search: string): { title: string; path: string } {
  const query = new URLSearchParams(search);
  return { title: query.get('title') ?? '', path: query.get('path') ?? '' };
}
