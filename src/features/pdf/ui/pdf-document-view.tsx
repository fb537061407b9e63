import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { errorText } from '@foundation/failure';
import { pageName } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { loadPdfEngine } from './pdf-engine';

const minZoom = 1;
const maxZoom = 4;
const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

function PdfPageCanvas({ doc, pageNumber, width }: { doc: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(width * Math.SQRT2);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let task: RenderTask | undefined;
    let cancelled = false;
    setDrawn(false);
    void doc.getPage(pageNumber).then((page) => {
      const element = canvas.current;
      if (cancelled || !element || width <= 0) return;
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      setHeight((width / base.width) * base.height);
      task = page.render({ canvas: element, viewport });
      task.promise.then(
        () => {
          if (!cancelled) setDrawn(true);
        },
        (error: unknown) => {
          if ((error as { name?: string }).name !== 'RenderingCancelledException') Log.w(error, { message: `PDF page ${pageNumber} could not be drawn` });
        },
      );
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width]);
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
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    let closed = false;
    let destroy: (() => Promise<void>) | undefined;
    loadPdfEngine()
      .then(({ pdfjs, worker }) => {
        if (closed) return undefined;
        // the document's end leaves the engine's worker to the next one
        const task = pdfjs.getDocument({ data: bytes.slice(), worker });
        destroy = () => task.destroy();
        return task.promise.then((loaded) => {
          if (!closed) setDoc(loaded);
        });
      })
      .catch((error: unknown) => {
        Log.w(error, { message: 'The PDF document could not be read' });
        if (!closed) setFailure(errorText(error));
      });
    return () => {
      closed = true;
      void destroy?.();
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
      setZoom((z) => clampZoom(z * Math.exp(-event.deltaY / 300)));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const distance = () => {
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
    if (pinch.current && pointers.current.size === 2) setZoom(clampZoom((pinch.current.zoom * distance()) / pinch.current.distance));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const pageWidth = Math.max(0, viewWidth - 16) * zoom;
  return (
    <Box
      ref={scroller}
      data-testid="pdf-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ flex: 1, overflow: 'auto', scrollSnapType: 'y proximity', touchAction: zoom > 1 ? 'pan-x pan-y' : 'pan-y', px: '8px' }}
    >
      {failure !== null ? (
        <Typography role="alert" sx={{ p: 2, textAlign: 'center' }}>
          {failure}
        </Typography>
      ) : doc === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          {/* it only turns, which the compositor draws, while the engine reads the document */}
          <CircularProgress disableShrink aria-label="PDF" />
        </Box>
      ) : (
        <Box sx={{ width: pageWidth, mx: zoom > 1 ? 0 : 'auto' }}>
          {Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPageCanvas key={i} doc={doc} pageNumber={i + 1} width={pageWidth} />
          ))}
        </Box>
      )}
    </Box>
  );
}
