import * as pdfjs from 'pdfjs-dist';

// pdf.js's viewer components find the library on the global object when they are evaluated, so
// this module must come before them.
(globalThis as { pdfjsLib?: typeof pdfjs }).pdfjsLib = pdfjs;

export { pdfjs };
