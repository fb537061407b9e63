import type { PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: PdfJs | undefined;
let worker: PDFWorker | undefined;

function engine(loaded: PdfJs) {
  pdfjs = loaded;
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
  return { pdfjs, worker };
}

/**
 * pdf.js (it is large, and only the view page draws with it) and the worker it reads documents
 * in. The worker is started once and kept for the session: a document shown does not wait for a
 * worker of its own to start, nor, where it was started ahead, for it to start at all.
 */
export async function loadPdfEngine() {
  return engine(pdfjs ?? (await import('pdfjs-dist')));
}

/** The engine at once, where its code has been loaded already (else undefined). */
export function loadedPdfEngine() {
  return pdfjs && engine(pdfjs);
}
