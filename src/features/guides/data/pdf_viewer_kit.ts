// The reader's heavy part, one lazy chunk: pdf.js, its viewer components and their styles. The
// worker is a file of the app, never fetched from elsewhere.
import { pdfjs } from './pdfjs_global';
import * as viewer from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs, viewer };
