export const PDF_OPEN_FAILED = 'Не удалось открыть файл';

/** What the reader shows for a file it cannot open, whatever the reason. */
export function PdfErrorView() {
  return (
    <div className="pdf-reader__state" role="alert">
      <p className="app-text-body-large pdf-reader__error">{PDF_OPEN_FAILED}</p>
    </div>
  );
}
