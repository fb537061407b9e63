import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { loadedPdfEngine, loadPdfEngine } from './pdf-engine';

/** The space the view leaves on either side of its pages, in CSS pixels. */
export const pageGap = 8;

/** A page drawn by pdf.js on a canvas of its own, which is shown once the page is whole. */
export interface PdfSheet {
  readonly canvas: HTMLCanvasElement;
  /** The width in CSS pixels, and the pixel ratio, it is drawn for. */
  readonly width: number;
  readonly pixelRatio: number;
  readonly task: RenderTask;
  /** Lets pdf.js draw; until then it only gathers the page's content from its worker. */
  draw(): void;
}

/**
 * Starts drawing `page` fitted to `width` CSS pixels at the screen's pixel ratio. A sheet that is
 * `held` draws nothing on the page's thread until it is told to.
 */
export function drawPdfPage(page: PDFPageProxy, width: number, held = false): PdfSheet {
  const pixelRatio = window.devicePixelRatio || 1;
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  const task = page.render({ canvas, viewport });
  // a sheet given up is cancelled, which is no failure; whoever shows it hears how it ends
  task.promise.catch(() => undefined);
  let drawing = !held;
  let waiting: (() => void) | undefined;
  // pdf.js asks before each slice of its drawing
  task.onContinue = (next: () => void) => {
    if (drawing) next();
    else waiting = next;
  };
  return {
    canvas,
    width,
    pixelRatio,
    task,
    draw() {
      drawing = true;
      const next = waiting;
      waiting = undefined;
      next?.();
    },
  };
}

/** A document opened in the PDF engine. */
export interface PdfReading {
  readonly bytes: Uint8Array;
  readonly document: Promise<PDFDocumentProxy>;
  /** The first page, drawn ahead and held, once (after that, or where there is none: undefined). */
  takeFirstSheet(): Promise<PdfSheet | undefined>;
  /** Ends the document in the engine (its worker stays for the next one). */
  close(): Promise<void>;
}

class DocumentClosed extends Error {
  override name = 'DocumentClosed';
}

function attempt<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

function open(bytes: Uint8Array, firstPageWidth?: number): PdfReading {
  let closed = false;
  let destroy: (() => Promise<void>) | undefined;
  const read = ({ pdfjs, worker }: Awaited<ReturnType<typeof loadPdfEngine>>) => {
    if (closed) throw new DocumentClosed();
    // the document's end leaves the engine's worker to the next one. Images come from the worker
    // as their pixels: its first one made into a bitmap there takes longer than drawing them here.
    const task = pdfjs.getDocument({ data: bytes.slice(), worker, isOffscreenCanvasSupported: false });
    destroy = () => task.destroy();
    return task.promise;
  };
  // where the engine is there already, the document goes to its worker at once, before the task
  // that builds the view page
  const loaded = loadedPdfEngine();
  const reading = loaded ? attempt(() => read(loaded)) : loadPdfEngine().then(read);
  let first: Promise<PdfSheet | undefined> | undefined =
    firstPageWidth === undefined || firstPageWidth <= 0
      ? undefined
      : reading.then(
          (doc) => doc.getPage(1).then((page) => (closed ? undefined : drawPdfPage(page, firstPageWidth, true))),
          () => undefined,
        );
  first?.catch(() => undefined);
  return {
    bytes,
    document: reading,
    takeFirstSheet() {
      const sheet = first ?? Promise.resolve(undefined);
      first = undefined;
      return sheet.catch(() => undefined);
    },
    close() {
      closed = true;
      return destroy?.() ?? Promise.resolve();
    },
  };
}

let ahead: PdfReading | undefined;

/**
 * Has the engine read a document about to be shown while its view page is being built, and get
 * its first page's content for the view's width (the screen's, less the gaps), drawn only once
 * the view asks for it. One document is read ahead at a time.
 */
export function readPdfAhead(bytes: Uint8Array): void {
  if (ahead?.bytes === bytes) return;
  // where there is no worker the engine cannot read, and the view says so
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return;
  void ahead?.close();
  ahead = open(bytes, document.documentElement.clientWidth - 2 * pageGap);
  ahead.document.catch(() => undefined);
}

/** The document of `bytes`: the one read ahead for them, or a new reading. */
export function openPdfDocument(bytes: Uint8Array): PdfReading {
  if (ahead?.bytes === bytes) {
    const reading = ahead;
    ahead = undefined;
    return reading;
  }
  return open(bytes);
}
