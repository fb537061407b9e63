/*
 * Shows the chat's pictures full screen, one gallery at a time, with paging, zoom and a vertical
 * drag that dismisses. The open gallery lives in module state rather than in React: `GalleryView`
 * replaces or clears it and notifies the subscribers, and `GalleryHost` reads it and renders the
 * dialog into the document body, so nothing appears unless a host is mounted. Each caller of
 * `show` gets a promise that settles when its gallery is replaced or closed. In the dialog, each
 * picture handles its own pinch and pan and reports whether it is zoomed, which turns off swiping
 * between pages and the dismissing drag.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { kitTexts } from '@core/ui/kit-texts';
import { tShared } from '@localization/shared/shared-translations';

/** Where an image of the chat comes from: the server, or a file picked on this device. */
export type ChatImageSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly file: File };

/**
 * Addresses are compared as exact strings, files by object identity: two `File` objects with the
 * same content count as different sources.
 */
export function sameImageSource(a: ChatImageSource, b: ChatImageSource): boolean {
  if (a.kind === 'network') return b.kind === 'network' && a.url === b.url;
  return b.kind === 'file' && a.file === b.file;
}

/** The address an `<img>` shows the source from; a picked file gets an object URL for as long as the view lives. */
export function useImageUrl(source: ChatImageSource): string | undefined {
  const file = source.kind === 'file' ? source.file : undefined;
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  // The object URL exists only once this effect has run, so a picked file gives undefined on the
  // first render. The cleanup releases the URL when the file changes or the view unmounts;
  // otherwise the browser would keep it alive as long as the document.
  useEffect(() => {
    if (!file) return undefined;
    const url = URL.createObjectURL(file);
    setObjectUrl(url);
    return () => {
      URL.revokeObjectURL(url);
      setObjectUrl(undefined);
    };
  }, [file]);
  // An address that is not http or https gives undefined, and `ZoomableImage` then draws no
  // picture.
  if (source.kind === 'network') return /^https?:/i.test(source.url) ? source.url : undefined;
  return objectUrl;
}

// ---- the provider of one group of images ------------------------------------------------------

export interface GalleryViewProviderData {
  readonly images: ReadonlyArray<ChatImageSource>;
  readonly heroTagPrefix?: string;
}

const GalleryContext = createContext<GalleryViewProviderData | null>(null);

/** The images of the tiles below it, which open the gallery on all of them. */
export function GalleryViewProvider({ images, heroTagPrefix, children }: GalleryViewProviderData & { children: ReactNode }) {
  // Keeps the context value the same object while both inputs are unchanged, so readers are not
  // rendered again for nothing. This needs a stable `images` array from the parent.
  const value = useMemo(() => ({ images, heroTagPrefix }), [images, heroTagPrefix]);
  return <GalleryContext.Provider value={value}>{children}</GalleryContext.Provider>;
}

/** The nearest provider above the calling view, or null. */
GalleryViewProvider.useMaybeOf = function useMaybeOf(): GalleryViewProviderData | null {
  return useContext(GalleryContext);
};

/** The prefix, "_" and the index; none without a prefix. */
export function heroTagForIndex(provider: GalleryViewProviderData, index: number): string | undefined {
  return provider.heroTagPrefix === undefined ? undefined : `${provider.heroTagPrefix}_${index}`;
}

/** The index of the first equal source in the provider's list; 0 when there is none. */
export function indexOfProvider(provider: GalleryViewProviderData, image: ChatImageSource): number {
  // A missing picture and the first picture both give 0, so a caller cannot tell them apart from
  // the answer.
  const at = provider.images.findIndex((i) => sameImageSource(i, image));
  return at < 0 ? 0 : at;
}

// ---- opening and closing: one gallery at a time, over the current screen ----------------------

interface OpenGallery {
  /**
   * Different for each opening; `GalleryHost` uses it as the key, so a replacing gallery mounts
   * afresh with its own page, zoom and drag state.
   */
  readonly id: number;
  readonly index: number;
  readonly images: ReadonlyArray<ChatImageSource>;
  /**
   * Matched to `images` by position: entry i names the tile that picture i flies from.
   */
  readonly heroTags?: ReadonlyArray<string>;
  readonly done: () => void;
}

/**
 * Change this only through `setOpen`: a mounted host hears of a change from the listeners.
 */
let openGallery: OpenGallery | undefined;
let openCount = 0;
const listeners = new Set<() => void>();

function setOpen(next: OpenGallery | undefined): void {
  openGallery = next;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being notified does not
  // disturb the round.
  for (const listener of [...listeners]) listener();
}

export const GalleryView = {
  /** Opens the gallery (closing one that is open); the answer comes when this gallery closes. */
  show(initialIndex: number, images: ReadonlyArray<ChatImageSource>, heroTags?: ReadonlyArray<string>): Promise<void> {
    const previous = openGallery;
    return new Promise<void>((resolve) => {
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        resolve();
      };
      // The new gallery replaces the old one in a single step, with no closed state in between.
      // The old promise is settled after that, so whoever waited for it finds `isOpen` still true.
      setOpen({ id: ++openCount, index: initialIndex, images, heroTags, done });
      previous?.done();
      setTimeout(() => {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
      }, 0);
    });
  },
  close(): void {
    const current = openGallery;
    if (!current) return;
    // Cleared before the promise settles, so code waiting on `show` sees the gallery closed and
    // may open another.
    setOpen(undefined);
    current.done();
  },
  get isOpen(): boolean {
    return openGallery !== undefined;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the open gallery over everything; placed once in the pages that open galleries. */
export function GalleryHost() {
  const open = useSyncExternalStore(subscribe, () => openGallery, () => openGallery);
  // Leaving the page that holds the host closes the gallery too, so a pending `show` still settles
  // and `isOpen` does not stay true with nothing on screen.
  useEffect(() => () => GalleryView.close(), []);
  if (!open || typeof document === 'undefined') return null;
  return createPortal(<GalleryViewDialog key={open.id} initialIndex={open.index} images={open.images} heroTags={open.heroTags} />, document.body);
}

// ---- drag to dismiss ------------------------------------------------------------------------

export const DRAG_LIMIT = 1000;

/** What a vertical drag of `offset` makes of the view. */
export function dragFrame(offset: number): { offset: number; scale: number; background: number; content: number } {
  // The offset stops at the limit and each factor has its own floor. A drag of 150 gives scale 1 -
  // 0.15 = 0.85, background 1 - 0.25 = 0.75 and content 1 - 0.1875 = 0.8125; a drag of 2000 is cut
  // to 1000 and gives 0.7, 0.2 and 0.5.
  const clamped = Math.max(-DRAG_LIMIT, Math.min(DRAG_LIMIT, offset));
  const d = Math.abs(clamped);
  return {
    offset: clamped,
    scale: 1 - Math.min(d / 1000, 0.3),
    background: 1 - Math.min(d / 600, 0.8),
    content: 1 - Math.min(d / 800, 0.5),
  };
}

/** A drag that ends past 200 px, or faster than 300 px/s either way, dismisses the gallery. */
export function dragDismisses(offset: number, velocityPerSecond: number): boolean {
  // Both limits are strict and the signs are not compared: 40 px down let go at 400 px/s upwards
  // dismisses, exactly 200 px at 300 px/s does not.
  return Math.abs(offset) > 200 || Math.abs(velocityPerSecond) > 300;
}

// ---- the view -------------------------------------------------------------------------------

const MAX_COVER_FACTOR = 2;

/**
 * One picture with its own zoom and pan. Zoom 1 is the picture fitted into its box; the wheel, a
 * double click and a pinch all change it through `apply`, which keeps the limits.
 */
function ZoomableImage({
  source,
  onZoomChange,
  label,
  onFirstLoad,
}: {
  source: ChatImageSource;
  onZoomChange: (zoomed: boolean) => void;
  label: string;
  onFirstLoad?: (img: HTMLImageElement) => void;
}) {
  const url = useImageUrl(source);
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // Holds until the picture has loaded and `onLoad` works out the limit from its real size.
  const [maxZoom, setMaxZoom] = useState(2);
  // The pointers now pressed on this picture, by pointer id; two of them make a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  const panFrom = useRef<{ x: number; y: number; pan: { x: number; y: number } } | undefined>(undefined);
  // The fitted size of the picture at zoom 1 and the size of its box. Being zero before the load,
  // it allows no panning until then.
  const geometry = useRef({ width: 0, height: 0, boxWidth: 0, boxHeight: 0 });
  // Runs again when the callback changes as well: a page that becomes current receives the
  // dialog's setter here and reports its own zoom, replacing that of the page before.
  useEffect(() => onZoomChange(zoom > 1), [zoom, onZoomChange]);
  /** A zoomed picture pans no further than its own edges. */
  const clampPan = (p: { x: number; y: number }, z: number) => {
    const g = geometry.current;
    // Half of what sticks out of the box on each axis. A picture 400 px wide in a 400 px box at
    // zoom 2 may move (800 - 400) / 2 = 200 px either way; an axis that still fits gives 0 and
    // stays centred.
    const limitX = Math.max(0, (g.width * z - g.boxWidth) / 2);
    const limitY = Math.max(0, (g.height * z - g.boxHeight) / 2);
    return { x: Math.max(-limitX, Math.min(limitX, p.x)), y: Math.max(-limitY, Math.min(limitY, p.y)) };
  };
  const apply = (next: number) => {
    const z = Math.max(1, Math.min(maxZoom, next));
    setZoom(z);
    // Zooming out shrinks the allowed pan, so the old pan is clamped again for the new zoom; at
    // zoom 1 the picture returns to the centre.
    setPan((p) => (z === 1 ? { x: 0, y: 0 } : clampPan(p, z)));
  };
  const onLoad = (e: React.SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const box = img.parentElement?.getBoundingClientRect();
    // Without a natural size the divisions below have no usable result, so the default limit stays
    // and `onFirstLoad` is not called.
    if (!box || !img.naturalWidth || !img.naturalHeight) return;
    // For a 1000 x 500 picture in a 400 x 800 box, `contain` is 0.4 and `cover` is 1.6. The fitted
    // size is 400 x 200 and the zoom limit becomes 2 * 1.6 / 0.4 = 8.
    const contain = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const cover = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    geometry.current = { width: img.naturalWidth * contain, height: img.naturalHeight * contain, boxWidth: box.width, boxHeight: box.height };
    // at most twice the size at which it covers the screen
    setMaxZoom(Math.max(1, (MAX_COVER_FACTOR * cover) / contain));
    onFirstLoad?.(img);
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <Box
      sx={{ width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: zoom > 1 ? 'none' : 'pan-x' }}
      onWheel={(e) => apply(zoom * (e.deltaY < 0 ? 1.15 : 1 / 1.15))}
      onDoubleClick={() => apply(zoom > 1 ? 1 : Math.min(maxZoom, 2))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The second finger fixes the starting distance and zoom that the whole pinch is measured
        // against.
        if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
        else if (zoom > 1) {
          panFrom.current = { x: e.clientX, y: e.clientY, pan };
          // Keeps the press from the dialog, where it would begin a dismissing drag.
          e.stopPropagation();
        }
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; those have no entry and are ignored.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pinch.current && pointers.current.size === 2) {
          // Scales from the start of the pinch, not from the last move: from zoom 1.5, fingers
          // going from 100 to 200 px apart ask for zoom 3. The fallback to 1 avoids dividing by
          // zero when both fingers began on one point.
          apply(pinch.current.zoom * (distance() / (pinch.current.distance || 1)));
          e.stopPropagation();
        } else if (panFrom.current && zoom > 1) {
          setPan(clampPan({ x: panFrom.current.pan.x + e.clientX - panFrom.current.x, y: panFrom.current.pan.y + e.clientY - panFrom.current.y }, zoom));
          e.stopPropagation();
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = undefined;
        // After a pinch the finger still down does not pan, as that needs a starting point from a
        // new press.
        panFrom.current = undefined;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = undefined;
        panFrom.current = undefined;
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt={label}
          draggable={false}
          onLoad={onLoad}
          data-zoom={zoom}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`,
            transition: pinch.current || panFrom.current ? 'none' : 'transform 120ms ease-out',
          }}
        />
      )}
    </Box>
  );
}

/** Flies the image from the tile that carries the hero tag into its place in the gallery. */
function flyFromHero(img: HTMLImageElement, tag: string | undefined): void {
  if (!tag || typeof img.animate !== 'function') return;
  // Compares the dataset value instead of building a selector from the tag, so the tag needs no
  // escaping.
  const tile = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find((el) => el.dataset.heroTag === tag);
  if (!tile) return;
  const from = tile.getBoundingClientRect();
  const box = img.getBoundingClientRect();
  if (from.width === 0 || box.width === 0 || !img.naturalWidth || !img.naturalHeight) return;
  // the picture is fitted inside the element's box, centred
  const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
  const to = { left: box.left + (box.width - img.naturalWidth * fit) / 2, top: box.top + (box.height - img.naturalHeight * fit) / 2, width: img.naturalWidth * fit, height: img.naturalHeight * fit };
  // The shift runs from centre to centre, which fits the scaling because an element is transformed
  // about its centre by default.
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  // The larger ratio makes the picture cover the tile at the start: a 400 x 200 picture over a 100
  // x 100 tile starts at 0.5, as 200 x 100.
  const scale = Math.max(from.width / to.width, from.height / to.height);
  img.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'translate(0px, 0px) scale(1)' }], { duration: 300, easing: 'ease-out' });
}

function GalleryViewDialog({
  initialIndex,
  images,
  heroTags,
}: {
  initialIndex: number;
  images: ReadonlyArray<ChatImageSource>;
  heroTags?: ReadonlyArray<string>;
}) {
  // An index outside the list is moved to the nearest end; an empty list gives 0.
  const [page, setPage] = useState(Math.max(0, Math.min(images.length - 1, initialIndex)));
  const [frame, setFrame] = useState(dragFrame(0));
  const [dragging, setDragging] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  // The press in progress. `active` turns true only once the movement counts as a vertical drag;
  // until then nothing on screen moves.
  const drag = useRef<{ startY: number; startX: number; offset: number; lastY: number; lastT: number; velocity: number; active: boolean } | undefined>(undefined);
  const count = images.length;

  // Runs before the browser paints, so the gallery does not flash its first page when opened on a
  // later one. With a single picture there is no pager and nothing to place.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = page * el.clientWidth;
    // only the opening page is placed; later pages come from scrolling
  }, []);
  // Focus goes to the back button and returns to the earlier element on closing. The effect also
  // runs on a page change, because the key handler needs the current `page`; the cleanup hands
  // focus back first, so `before` picks up the same element again.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    back.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') GalleryView.close();
      const el = pager.current;
      if (el && (e.key === 'ArrowRight' || e.key === 'ArrowLeft')) {
        // Only scrolls; `page` follows from the pager's scroll handler. Past either end the
        // browser limits the scroll position.
        el.scrollTo({ left: (page + (e.key === 'ArrowRight' ? 1 : -1)) * el.clientWidth, behavior: 'smooth' });
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [page]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (zoomed || !e.isPrimary) return;
    drag.current = { startY: e.clientY, startX: e.clientX, offset: 0, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || zoomed) return;
    if (!d.active) {
      const dy = e.clientY - d.startY;
      const dx = e.clientX - d.startX;
      // Waits for 8 px of vertical movement that is no smaller than the horizontal one, leaving
      // sideways swipes to the pager: 12 down and 5 across starts a drag, 9 down and 10 across
      // does not.
      if (Math.abs(dy) < 8 || Math.abs(dy) < Math.abs(dx)) return;
      d.active = true;
      // From here the moves and the release reach this box even when the pointer leaves it.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    // At least 1 ms, so two events with the same time stamp do not divide by zero. The speed
    // covers the last step only: 6 px in 10 ms is 600 px/s.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    d.offset = dragFrame(e.clientY - d.startY).offset;
    setFrame(dragFrame(d.offset));
  };
  // Handles a cancelled pointer as well, judged by the same limits as a release.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    setDragging(false);
    if (dragDismisses(d.offset, d.velocity)) {
      // Fades out first and closes 200 ms later, the length of the opacity transitions; closing at
      // once would unmount the dialog before the fade could show.
      setHidden(true);
      setTimeout(() => {
        if (GalleryView.isOpen) GalleryView.close();
      }, 200);
    } else setFrame(dragFrame(0));
  };

  const counter = tShared.chat.galleryCounter({ current: page + 1, total: count });
  // No transition during a drag, so the view keeps up with the pointer; after the release it
  // glides back or fades out.
  const animate = dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out';
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={counter}
      data-testid="gallery"
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, color: '#fff', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, backgroundColor: '#000', opacity: hidden ? 0 : frame.background, transition: dragging ? 'none' : 'opacity 200ms' }} />
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${frame.offset}px) scale(${frame.scale})`,
          opacity: hidden ? 0 : frame.content,
          transition: animate,
        }}
      >
        {count === 1 ? (
          <ZoomableImage source={images[0]!} onZoomChange={setZoomed} label={counter} onFirstLoad={(img) => flyFromHero(img, heroTags?.[0])} />
        ) : (
          <Box
            ref={pager}
            data-testid="gallery-pages"
            onScroll={(e) => {
              const el = e.currentTarget;
              // The page changes at the halfway point: with pages 400 px wide, a scroll of 590 is
              // still page 1 and 610 is page 2. A pager without width is treated as 1 px wide to
              // avoid dividing by zero.
              const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (next !== page && next >= 0 && next < count) setPage(next);
            }}
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              overflowX: zoomed ? 'hidden' : 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              backgroundColor: 'transparent',
            }}
          >
            {images.map((image, i) => (
              <Box key={i} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
                <ZoomableImage
                  source={image}
                  onZoomChange={i === page ? setZoomed : noop}
                  label={tShared.chat.galleryCounter({ current: i + 1, total: count })}
                  onFirstLoad={i === initialIndex ? (img) => flyFromHero(img, heroTags?.[i]) : undefined}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: '4px',
          opacity: hidden ? 0 : frame.content,
          transition: animate,
        }}
      >
        <IconButton ref={back} aria-label={kitTexts.back()} onClick={() => GalleryView.close()} sx={{ color: '#fff' }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h2" aria-live="polite" sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', color: '#fff' }}>
          {counter}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Defined once at module level so its identity is stable; an inline function would rerun the zoom
 * effect of the other pages on every render.
 */
function noop(): void {}
