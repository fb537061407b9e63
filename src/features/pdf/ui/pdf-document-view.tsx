/*
 * Shows the bytes of a PDF as a column of canvases and lets the user zoom them. The view opens the
 * document, measures its own width and multiplies it by the zoom into one page width, and a page
 * redraws whenever that width changes. Each drawing is made on a separate sheet and copied to the
 * visible canvas once complete. The first page can take over a sheet prepared before the view
 * existed, and its completion, or a failed read, releases the idle work held since the view was
 * mounted.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { errorText } from '@foundation/failure';
import { FirstDrawing } from '@foundation/first-drawing';
import { pageName } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { drawPdfPage, openPdfDocument, pageGap, type PdfReading, type PdfSheet } from './pdf-reading';

const minZoom = 1;
const maxZoom = 4;
const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

/**
 * Draws one page again whenever a prop its effect depends on changes. `takeSheet` and `onDrawn`
 * therefore need a stable identity: a function made anew at each render would cancel and restart
 * the drawing each time.
 */
function PdfPageCanvas({
  doc,
  pageNumber,
  width,
  takeSheet,
  onDrawn,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  /** A sheet of this page drawn ahead, if any, to be shown where it fits the width. */
  takeSheet?: () => Promise<PdfSheet | undefined>;
  onDrawn?: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A guess until the page's size is known: the A4 portrait proportion, so a width of 400 gives
  // about 566.
  const [height, setHeight] = useState(width * Math.SQRT2);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let sheet: PdfSheet | undefined;
    let cancelled = false;
    setDrawn(false);
    // The width is 0 until the view is measured. Returning before `takeSheet` matters, as the
    // sheet drawn ahead is handed out only once.
    if (width <= 0) return;
    void Promise.all([doc.getPage(pageNumber), takeSheet?.()]).then(([page, early]) => {
      const element = canvas.current;
      // The cleanup may have run while the promises were pending, when `sheet` was still unset, so
      // the early sheet has to be cancelled here.
      if (cancelled || !element) {
        early?.task.cancel();
        return;
      }
      const base = page.getViewport({ scale: 1 });
      setHeight((width / base.width) * base.height);
      // The early sheet's pixels were sized for one width and pixel ratio, so both must match
      // exactly. With screen and view both 400 wide, each side reckons 400 - 16 = 384 at zoom 1;
      // at another zoom the page is drawn afresh.
      if (early && early.width === width && early.pixelRatio === (window.devicePixelRatio || 1)) sheet = early;
      else {
        early?.task.cancel();
        sheet = drawPdfPage(page, width);
      }
      const drawing = sheet;
      // An early sheet is held and would not finish without this call; for a fresh one it changes
      // nothing.
      drawing.draw();
      // the page shows what it showed before (scaled, after a zoom) until the new sheet is whole
      drawing.task.promise.then(
        () => {
          if (cancelled) return;
          // Setting a canvas's size clears it, so this waits until the finished sheet can be
          // copied in straight after.
          element.width = drawing.canvas.width;
          element.height = drawing.canvas.height;
          element.getContext('2d')?.drawImage(drawing.canvas, 0, 0);
          setDrawn(true);
          onDrawn?.();
        },
        (error: unknown) => {
          // A cancelled task rejects with this exception, the normal end of a replaced sheet, so
          // it is not logged.
          if ((error as { name?: string }).name !== 'RenderingCancelledException') Log.w(error, { message: `PDF page ${pageNumber} could not be drawn` });
        },
      );
    });
    return () => {
      cancelled = true;
      sheet?.task.cancel();
    };
  }, [doc, pageNumber, width, takeSheet, onDrawn]);
  return (
    <Box sx={{ scrollSnapAlign: 'start', py: '4px', display: 'flex', justifyContent: 'center' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={pageName(pageNumber)}
        aria-busy={!drawn}
        style={{ width, height, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }}
      />
    </Box>
  );
}

/**
 * A PDF document, page below page, each fitted to the view's width; scrolls vertically and
 * snaps to pages; zooms from 1x to 4x by pinching (or Ctrl + wheel).
 */
export function PdfDocumentView({ bytes }: { bytes: Uint8Array }) {
  const [reading, setReading] = useState<{ doc: PDFDocumentProxy; takeFirstSheet: PdfReading['takeFirstSheet'] } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  // The pointers now down, by id, at their last position. `pinch` keeps the distance and zoom from
  // the moment the second one came down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // the app's work left for idle moments (pages fetched ahead) waits until the first page is
  // drawn, or the document cannot be read: the worker's answers leave the page's thread idle for
  // moments, and a piece of that work started in one holds up the drawing
  const heldIdleWork = useRef<() => void>(() => undefined);
  // The assignment's value is the release function, so React also gets it as the cleanup: leaving
  // the view before anything is drawn frees the idle work too.
  useEffect(() => (heldIdleWork.current = FirstDrawing.hold()), []);
  // Looks the release up when called, so its own identity never changes and the first page's
  // effect is not restarted.
  const releaseIdleWork = useCallback(() => heldIdleWork.current(), []);

  useEffect(() => {
    let closed = false;
    // A reading begun ahead is matched by the identity of `bytes`; an equal copy is read anew.
    const opened = openPdfDocument(bytes);
    opened.document.then(
      (loaded) => {
        if (!closed) setReading({ doc: loaded, takeFirstSheet: opened.takeFirstSheet });
      },
      (error: unknown) => {
        // Closing can itself reject a reading still under way, which must not appear as a failure.
        if (closed) return;
        Log.w(error, { message: 'The PDF document could not be read' });
        setFailure(errorText(error));
        releaseIdleWork();
      },
    );
    return () => {
      closed = true;
      void opened.close();
    };
  }, [bytes]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setViewWidth(element.clientWidth));
    observer.observe(element);
    setViewWidth(element.clientWidth);
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // Exponential, so opposite turns cancel out: a deltaY of -100 multiplies the zoom by about
      // 1.4, and +100 divides it by the same, within the limits.
      setZoom((z) => clampZoom(z * Math.exp(-event.deltaY / 300)));
    };
    // React's own wheel listeners are passive, where preventDefault has no effect; this one has to
    // keep the browser from zooming the whole page.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const distance = () => {
    // Needs two pointers down; both callers check the count first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Reckoned from the start of the pinch, not from the last move: fingers 100 px apart at zoom
    // 1.5 give 3 at 200 px, and 4.5, clamped to 4, at 300 px.
    if (pinch.current && pointers.current.size === 2) setZoom(clampZoom((pinch.current.zoom * distance()) / pinch.current.distance));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  // A view 400 wide gives 384 at zoom 1 and 768 at zoom 2. Before the measuring it is 0, not
  // negative.
  const pageWidth = Math.max(0, viewWidth - 2 * pageGap) * zoom;
  return (
    <Box
      ref={scroller}
      data-testid="pdf-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ flex: 1, overflow: 'auto', scrollSnapType: 'y proximity', touchAction: zoom > 1 ? 'pan-x pan-y' : 'pan-y', px: `${pageGap}px` }}
    >
      {failure !== null ? (
        <Typography role="alert" sx={{ p: 2, textAlign: 'center' }}>
          {failure}
        </Typography>
      ) : reading === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          {/* it only turns, which the compositor draws, while the engine reads the document */}
          <CircularProgress disableShrink aria-label="PDF" />
        </Box>
      ) : (
        <Box sx={{ width: pageWidth, mx: zoom > 1 ? 0 : 'auto' }}>
          {Array.from({ length: reading.doc.numPages }, (_, i) => (
            <PdfPageCanvas
              key={i}
              doc={reading.doc}
              pageNumber={i + 1}
              width={pageWidth}
              takeSheet={i === 0 ? reading.takeFirstSheet : undefined}
              onDrawn={i === 0 ? releaseIdleWork : undefined}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
