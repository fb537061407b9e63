import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import { defaultRangeExtractor, elementScroll, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useMaybeRouter, type Navigator } from '@core/navigation/navigator';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { css, withOpacity } from '@core/theme/color';
import { VexaActionButtonThemeData } from '@core/theme/theme-extensions';
import { CustomDialog } from '@core/ui/custom-dialog';
import { LoadingDialog } from '@core/ui/loading-dialog';
import { EmptyListWidget } from '@core/ui/empty-list-widget';
import { SnackHelper } from '@core/ui/snack-helper';
import { kitTexts } from '@core/ui/kit-texts';
import { hiddenListSafe, isHidden } from '@core/ui/windowed-list';
import type { DateTime } from '@foundation/date-time';
import { CenteredErrorWidget, CenteredLoadingWidget } from '@foundation/centered-widgets';
import { FirstDrawing } from '@foundation/first-drawing';
import { Log } from '@foundation/log';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import type { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import {
  DeleteMeasurement,
  DeleteMeasurementParams,
  GetMeasurements,
  GetMeasurementsParams,
} from '@features/measurements/domain/measurement-use-cases';
import { UrineAnalyzerResultRoute } from '@features/measurements/ui/measurements-routes';
import { isStripScan } from '@features/measurements/domain/measurement-meta';
import { UrineStripParameterExt } from '@features/measurements/domain/urine-strip-parameter-ext';
import { urineStripDisplayOrder } from '@features/measurements/domain/urine-strip-tables';
import { formatDate } from '@localization/date-formatting';
import { tShared } from '@localization/shared/shared-translations';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { NewestScansAhead } from './newest-scans-ahead';

/** The scans of the history are always the urine-strip scans. */
const STRIP_SCANS = new GetMeasurementsParams('urineStripScan');

/** A JS date whose local fields are the time's own fields, for formatting by pattern. */
function wallClockDate(time: DateTime): Date {
  const f = time.fields();
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

/** The measurement's short date, "dd.MM.yyyy HH:mm:ss". */
export function shortDate(measurement: Measurement): string {
  return formatDate(wallClockDate(measurement.time), 'dd.MM.yyyy HH:mm:ss');
}

/** The short month names by language ("MMM", as a date pattern writes them), each made when first needed. */
const shortMonths = new Map<string, string>();

function shortMonthName(month: number, languageCode: string): string {
  const key = `${languageCode} ${month}`;
  let name = shortMonths.get(key);
  if (name === undefined) {
    name = formatDate(new Date(2000, month - 1, 1), 'MMM', languageCode);
    shortMonths.set(key, name);
  }
  return name;
}

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * The card's date line, "HH:mm, dd MMM yyyy" with the month in the current language. Put
 * together from the time's fields (only the month name depends on the language): a history
 * card is built with every step of a scroll.
 */
export function historyDateLine(measurement: Measurement, languageCode: string = tShared.appLocale.languageCode): string {
  const f = measurement.time.fields();
  return `${pad(f.hour)}:${pad(f.minute)}, ${pad(f.day)} ${shortMonthName(f.month, languageCode)} ${pad(f.year, 4)}`;
}

/** Asks whether the scan may be deleted; only the continue button counts as yes. */
export async function confirmScanRemoval(navigator: Navigator, measurement: Measurement): Promise<boolean> {
  const answer = await navigator.showModal<boolean>(
    'dialog',
    (modal) => (
      <CustomDialog
        title={tShared.analyzers.removeTitle}
        content={<Typography sx={{ textAlign: 'center', fontSize: 14 }}>{tShared.analyzers.removeDesc({ name: shortDate(measurement) })}</Typography>}
        actions={[
          <Button key="cancel" variant="filled" onClick={() => modal.close(undefined)}>
            {tShared.commonCancel}
          </Button>,
          <Button key="continue" variant="text" onClick={() => modal.close(true)}>
            {tShared.commonContinue}
          </Button>,
        ]}
      />
    ),
    { dismissible: true },
  );
  return answer === true;
}

/** Deletes the scan; a failure is shown, and the caller reads the list again either way. */
export async function deleteScan(registry: ServiceRegistry, measurement: Measurement): Promise<void> {
  try {
    const result = await registry.get(DeleteMeasurement).call(new DeleteMeasurementParams(measurement));
    if (result.isErr()) {
      Log.w(result.error, { message: `Deleting the scan ${measurement.id ?? ''} failed` });
      SnackHelper.showError(tShared.commonErrorOccurred);
    }
  } catch (error) {
    Log.w(error, { message: `Deleting the scan ${measurement.id ?? ''} failed` });
    SnackHelper.showError(tShared.commonErrorOccurred);
  }
}

/**
 * Builds the scan's report behind the loading dialog and opens it on the PDF view page. A
 * failing build closes the dialog and goes on to the app's handling of uncaught errors.
 */
export async function openScanReport(context: ViewContext, measurement: Measurement, loading: LoadingDialog = new LoadingDialog()): Promise<void> {
  if (!context.mounted) return;
  void loading.show(context.navigator);
  let bytes: Uint8Array;
  let report: { fileName: string; route: typeof import('@features/pdf/ui/pdf-view-route').PdfViewRoute };
  try {
    // the report code is loaded with the first report
    const [{ PdfL10n }, { PdfMeasurementResultCreator, measurementReportFileName }, { PdfViewRoute }] = await Promise.all([
      import('@features/pdf/data/pdf-l10n'),
      import('@features/pdf/data/pdf-measurement-result-creator'),
      import('@features/pdf/ui/pdf-view-route'),
    ]);
    bytes = await (await new PdfMeasurementResultCreator(measurement, new PdfL10n()).buildPdf()).save();
    report = { fileName: measurementReportFileName(measurement), route: PdfViewRoute };
  } finally {
    await loading.close();
  }
  if (!context.mounted) return;
  void context.navigator.navigate(report.route(report.fileName, bytes));
}

/** What a card can do; opening and sharing are offered once their pages are part of the app. */
export interface HistoryActions {
  open?: (context: ViewContext, measurement: Measurement) => void;
  share?: (context: ViewContext, measurement: Measurement) => void;
  remove: (measurement: Measurement, askFirst: boolean) => Promise<void>;
}

const PANE_SHARE = 0.5;
const DISMISS_SHARE = 0.75;

/**
 * The cards whose action pane is open, so that scrolling the list closes them without touching
 * the others: a card tells when its pane opens and when it closes.
 */
class OpenPanes {
  private readonly closers = new Set<() => void>();

  opened(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  closeAll(): void {
    if (this.closers.size === 0) return;
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }
}

const OpenPanesContext = createContext(new OpenPanes());

/** The Material icons the card shows, drawn as plain SVG (a styled icon per card costs more than the card). */
const ICON_PATHS = {
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  back: 'M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z',
} as const;

/** The side of the square whose corner draws a card's arrow. */
const CHEVRON_SIDE = 6 * Math.SQRT2;

function PlainIcon({ path }: { path: string }) {
  return (
    <svg className="hc-svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/**
 * The styles of the list and its cards, one style sheet for all of them: the cards are plain
 * elements with these class names, so mounting a card while scrolling builds no styles.
 */
function historyStyles(theme: Theme) {
  const scheme = theme.vexa.scheme;
  const typography = theme.typography as unknown as Record<'titleSmall' | 'bodyMedium', Record<string, unknown>>;
  const action = { width: 48, height: 48, borderRadius: 12, border: 0, padding: 0, color: '#fff', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };
  const actionButton = VexaActionButtonThemeData.of(theme);
  const barSurface = actionButton?.surface ?? theme.vexa.cardColor ?? scheme.surface;
  const barOnSurface = actionButton?.onSurface ?? scheme.onSurface;
  const themeChange = 'background-color 200ms linear, color 200ms linear, border-color 200ms linear';
  return {
    // the app bar, drawn as the kit's app bar of the feature pages is
    '.hb': { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box', flexShrink: 0, position: 'static', backgroundColor: 'transparent', color: css(scheme.onSurface), transition: themeChange },
    '.hb-toolbar': { ...theme.mixins.toolbar, display: 'flex', alignItems: 'center', position: 'relative', minHeight: 56 },
    '.hb-lead': { paddingLeft: 16, zIndex: 1 },
    '.hb-round': { margin: '8px 0', borderRadius: '50%', overflow: 'hidden', transition: 'background-color 200ms', backgroundColor: css(barSurface) },
    '.hb-back': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      flex: '0 0 auto',
      fontSize: '1.5rem',
      padding: 8,
      borderRadius: '50%',
      transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
      color: css(barOnSurface),
    },
    '.hb-back:hover': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity), '@media (hover: none)': { backgroundColor: 'transparent' } },
    '.hb-back:disabled': { pointerEvents: 'none', cursor: 'default', backgroundColor: 'transparent', color: theme.palette.action.disabled },
    // a press and the keyboard's focus show as the ripple's colour over the button
    '.hb-back::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, pointerEvents: 'none', transition: 'opacity 150ms linear' },
    '.hb-back:focus-visible::after, .hb-back:active::after': { opacity: 0.3 },
    '.hb-back svg': { userSelect: 'none', width: 24, height: 24, display: 'inline-block', flexShrink: 0, fill: 'currentColor', transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1)' },
    '.hb-title': {
      ...(theme.typography.h1 as Record<string, unknown>),
      margin: 0,
      position: 'absolute',
      left: 72,
      right: 72,
      textAlign: 'center',
      fontSize: 20,
      fontWeight: 500,
      lineHeight: 1.25,
      overflowWrap: 'break-word',
      hyphens: 'auto',
      color: 'inherit',
    },
    // a title too long for one line takes a smaller size and a second line, never an ellipsis
    '.hb-title.hb-long': { fontSize: 16 },
    '.hb-fill': { flex: '1 1 0%' },
    '.hb-end': { display: 'flex', alignItems: 'center', zIndex: 1, width: 12 },
    // the page: the app bar stays while the cards scroll under it
    '.hc-page': { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100dvh', maxHeight: '100dvh' },
    '.hc-area': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
    '.hc-empty': { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
    '.hc-scroller': { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', willChange: 'scroll-position' },
    '.hc-list': { listStyle: 'none', margin: 0, padding: 0, position: 'relative' },
    // a card's layout, styles and drawing stay within its box: a card built while scrolling is
    // laid out and drawn without looking at the others
    '.hc-item': { position: 'absolute', top: 0, insetInline: '16px', contain: 'content' },
    '.hc': { position: 'relative', overflow: 'hidden', borderRadius: 15 },
    // under a closed card the actions are not drawn (they stay in the focus order and the
    // accessibility tree): drawing them under every card would cost a third of each card's frame
    '.hc-pane': { position: 'absolute', insetBlock: 0, insetInlineEnd: 0, width: '50%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', opacity: 0 },
    '.hc-engaged .hc-pane, .hc-pane:focus-within': { opacity: 1 },
    '.hc-action': action,
    '.hc-action:disabled': { cursor: 'default', color: 'rgba(255, 255, 255, 0.6)' },
    '.hc-action:focus-visible': { outline: `2px solid ${css(scheme.onSurface)}`, outlineOffset: 2 },
    '.hc-share': { backgroundColor: '#2196F3' },
    '.hc-delete': { backgroundColor: '#F44336' },
    '.hc-svg': { width: 24, height: 24, flex: 'none', fill: 'currentColor' },
    '.hc-card': {
      position: 'relative',
      borderRadius: 15,
      backgroundColor: css(theme.vexa.cardColor),
      color: theme.palette.text.primary,
      touchAction: 'pan-y',
      transition: 'transform 300ms ease-out, background-color 200ms linear, color 200ms linear',
    },
    '.hc-card.hc-dragging': { transition: 'background-color 200ms linear, color 200ms linear' },
    '.hc-main': {
      position: 'relative',
      width: '100%',
      margin: 0,
      border: 0,
      borderRadius: 'inherit',
      padding: 12,
      // the badge, then two lines: the title with the arrow at the end, the date with the strip
      display: 'grid',
      gridTemplateColumns: 'auto minmax(0, 1fr) auto',
      alignItems: 'center',
      background: 'none',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
    },
    '.hc-main:disabled': { cursor: 'default' },
    // the pressed and focused card darkens a little, as the theme's other cards do
    '.hc-main::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, pointerEvents: 'none', transition: 'opacity 150ms linear' },
    '.hc-main:not(:disabled):hover::after': { opacity: 0.04 },
    '.hc-main:focus-visible::after': { opacity: 0.12 },
    '.hc-main:not(:disabled):active::after': { opacity: 0.12 },
    // the picture (24 by 24) in the middle of its rounded square, drawn as the square's
    // background: a card built while scrolling starts no image load of its own, and the picture
    // is a bitmap, drawn from its decoded copy (an SVG picture is painted again for every card)
    '.hc-badge': {
      gridRow: '1 / 3',
      gridColumn: '1',
      display: 'block',
      width: 40,
      height: 40,
      marginInlineEnd: 12,
      borderRadius: 10,
      background: `url("/assets/help/tutorial/icon_2.png") center / 24px 24px no-repeat ${css(withOpacity(scheme.primary, 25 / 255))}`,
    },
    // the title's line reaches the end, where its arrow is drawn (24 by 24, in the text's colour)
    '.hc-title': {
      ...typography.titleSmall,
      gridRow: '1',
      gridColumn: '2 / 4',
      margin: 0,
      minWidth: 0,
      minHeight: 24,
      paddingInlineEnd: 24,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
    },
    // the arrow is the chevron of the icon set (two strokes of 2 meeting at a right angle,
    // pointing right, its tip 4 from the end of its 24 by 24 box): the corner of a square
    // of 6√2 with two borders, turned by 45 degrees; drawn without a picture, so that painting a
    // card paints no mask
    '.hc-title::after': {
      content: '""',
      position: 'absolute',
      insetInlineEnd: 14 - CHEVRON_SIDE / 2,
      top: '50%',
      boxSizing: 'border-box',
      width: CHEVRON_SIDE,
      height: CHEVRON_SIDE,
      marginTop: -CHEVRON_SIDE / 2,
      borderTop: '2px solid currentColor',
      borderRight: '2px solid currentColor',
      transform: 'rotate(45deg)',
    },
    '.hc-date': { ...typography.bodyMedium, gridRow: '2', gridColumn: '2', margin: 0, minWidth: 0 },
    // eleven squares of 100 / 11 pixels, 8 after the date
    '.hc-strip': { gridRow: '2', gridColumn: '3', display: 'block', width: 100, height: 100 / 11, margin: 4, marginInlineStart: 12, borderRadius: 3 },
  } as const;
}

/** Properties whose numbers are written without a unit; any other number is in pixels. */
const UNITLESS = new Set(['opacity', 'flex', 'flexGrow', 'flexShrink', 'fontWeight', 'lineHeight', 'zIndex', 'order']);

/** The text of a sheet of rules written as objects (property names in camel case, numbers in pixels). */
export function sheetText(rules: Readonly<Record<string, Readonly<Record<string, unknown>>>>): string {
  let text = '';
  for (const [selector, block] of Object.entries(rules)) {
    const declarations: string[] = [];
    const atRules: string[] = [];
    for (const [property, value] of Object.entries(block)) {
      // an at-rule inside a block (a media query) holds the selector's rules under its condition
      if (property.startsWith('@') && typeof value === 'object' && value !== null) atRules.push(`${property}{${sheetText({ [selector]: value as Record<string, unknown> })}}`);
      if (value === undefined || value === null || typeof value === 'object') continue;
      const name = property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      declarations.push(`${name}:${typeof value === 'number' && value !== 0 && !UNITLESS.has(property) ? `${value}px` : String(value)}`);
    }
    if (declarations.length > 0 || atRules.length === 0) text += `${selector}{${declarations.join(';')}}`;
    text += atRules.join('');
  }
  return text;
}

const sheets = new WeakMap<Theme, string>();

/**
 * The style sheet of the history as a plain style element, its text built once per theme: the
 * page's first frame does not wait for a styling library to serialise and insert the rules.
 */
const HistoryStyles = memo(function HistoryStyles() {
  const theme = useTheme();
  let text = sheets.get(theme);
  if (text === undefined) {
    text = sheetText(historyStyles(theme));
    sheets.set(theme, text);
  }
  return <style data-sheet="scan-history">{text}</style>;
});

/** The parameters' keys in the order of the strip's squares. */
const STRIP_KEYS = urineStripDisplayOrder.map((parameter) => parameter.key).join(' ');

/**
 * The colour strip of a scan: one square per parameter in display order, drawn as hard stops
 * of one gradient (one element per card rather than one per square); the keys in order are on
 * the element for whoever reads the squares.
 */
function HistoryStrip({ measurement }: { measurement: Measurement }) {
  const meta = measurement.meta;
  if (!isStripScan(meta)) return <span data-testid="history-strip" />;
  const count = urineStripDisplayOrder.length;
  const stops = urineStripDisplayOrder.map((parameter, i) => {
    const colour = css(UrineStripParameterExt.getColor(parameter, meta.source, meta.getParameter(parameter).rawLevel ?? -1));
    return `${colour} ${((i * 100) / count).toFixed(3)}% ${(((i + 1) * 100) / count).toFixed(3)}%`;
  });
  return <span data-testid="history-strip" className="hc-strip" data-parameters={STRIP_KEYS} style={{ backgroundImage: `linear-gradient(to right, ${stops.join(', ')})` }} />;
}

/**
 * The page's app bar: a back button that pops and the centred title, as the kit's app bar draws
 * them, from plain elements with the sheet's classes (the page opens without building a styled
 * component for its bar).
 */
const HistoryAppBar = memo(function HistoryAppBar({ title }: { title: string }) {
  const router = useMaybeRouter();
  // follows the stack only for whether the back button can pop
  const canPop = useSyncExternalStore(
    (onChange) => router?.subscribe(onChange) ?? (() => undefined),
    () => router?.canPop() ?? false,
  );
  return (
    <header className="hb">
      <div className="hb-toolbar">
        <div className="hb-lead">
          <div className="hb-round">
            <button type="button" className="hb-back" aria-label={kitTexts.back()} disabled={!canPop} onClick={() => router?.pop()}>
              <PlainIcon path={ICON_PATHS.back} />
            </button>
          </div>
        </div>
        <h1 className={title.length > 22 ? 'hb-title hb-long' : 'hb-title'}>{title}</h1>
        <div className="hb-fill" />
        <div className="hb-end" />
      </div>
    </header>
  );
});

/** What every card of the list reads alike: looked up once by the list rather than by each card. */
interface CardEnvironment {
  readonly context: ViewContext;
  readonly shared: ReturnType<typeof useSharedTranslations>;
  readonly rtl: boolean;
}

/** One scan: taps open it, a swipe towards the start reveals share and delete, a long swipe deletes. */
const HistoryCard = memo(function HistoryCard({ measurement, actions, env }: { measurement: Measurement; actions: HistoryActions; env: CardEnvironment }) {
  const { context, shared, rtl } = env;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; base: number; width: number } | null>(null);
  const moved = useRef(false);
  const sign = rtl ? -1 : 1;

  // scrolling the list closes an open pane
  const panes = useContext(OpenPanesContext);
  const paneOpen = offset !== 0 && !dragging;
  useEffect(() => (paneOpen ? panes.opened(() => setOffset(0)) : undefined), [panes, paneOpen]);

  const closePane = () => setOffset(0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, base: offset, width: e.currentTarget.offsetWidth || 1 };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const delta = (e.clientX - start.current.x) * sign;
    if (Math.abs(delta) > 6 && !moved.current) {
      moved.current = true;
      setDragging(true);
      // from here on the swipe keeps the pointer, so that it ends (and the card settles) wherever
      // it is let go; capturing only now leaves a plain tap's click to the card's button
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone ends the swipe through its own events
      }
    }
    if (moved.current) setOffset(Math.max(-start.current.width, Math.min(0, start.current.base + delta)));
  };
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s || !moved.current) return;
    const share = -offset / s.width;
    if (share >= DISMISS_SHARE) {
      setOffset(-s.width);
      void actions.remove(measurement, true).then(() => setOffset(0));
    } else setOffset(share >= PANE_SHARE / 2 ? -s.width * PANE_SHARE : 0);
  };

  // the pane is drawn only under a card that is dragged or open (see the sheet); its icons are
  // built only then, too, the buttons always (they keep their place in the focus order)
  const engaged = dragging || offset !== 0;
  return (
    <div className={engaged ? 'hc hc-engaged' : 'hc'}>
      <div
        className="hc-pane"
        // reaching an action from the keyboard reveals the pane
        onFocus={(e) => {
          const width = e.currentTarget.parentElement?.offsetWidth ?? 0;
          if (offset === 0 && width > 0) setOffset(-width * PANE_SHARE);
        }}
      >
        <button
          type="button"
          className="hc-action hc-share"
          aria-label={`PDF: ${shared.pdf.urineAnalysis}`}
          disabled={!actions.share}
          onClick={() => {
            closePane();
            actions.share?.(context, measurement);
          }}
        >
          {engaged && <PlainIcon path={ICON_PATHS.share} />}
        </button>
        <button
          type="button"
          className="hc-action hc-delete"
          aria-label={shared.analyzers.delete}
          onClick={() => {
            closePane();
            void actions.remove(measurement, true);
          }}
        >
          {engaged && <PlainIcon path={ICON_PATHS.delete} />}
        </button>
      </div>
      <div
        data-testid="history-card"
        className={dragging ? 'hc-card hc-dragging' : 'hc-card'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onLostPointerCapture={onPointerUp}
        style={offset === 0 ? undefined : { transform: `translateX(${offset * sign}px)` }}
      >
        <button
          type="button"
          className="hc-main"
          disabled={!actions.open}
          onClick={() => {
            if (moved.current) return;
            if (offset !== 0) return closePane();
            actions.open?.(context, measurement);
          }}
        >
          <span className="hc-badge" />
          <h2 className="hc-title">{shared.analyzers.urineStrip}</h2>
          <p className="hc-date">{historyDateLine(measurement)}</p>
          <HistoryStrip measurement={measurement} />
        </button>
      </div>
    </div>
  );
});

/** A card's height before it is measured: the card of one scan on a phone. */
const ESTIMATED_CARD_HEIGHT = 68;
const CARD_GAP = 8;
const LIST_PADDING = 8;
/** The cards built beyond the view on either side (they cover a scroll step), and how many more a task adds. */
const OVERSCAN = 6;
const OVERSCAN_STEP = 2;

const cardKey = (m: Measurement) => m.id ?? m.time.secondsSinceEpoch;

/**
 * The scroll area's size from the resize observer only: the list starts with the window's size
 * (`initialRect`) and takes its own once laid out, so that mounting the list does not force a
 * layout of the page in the task that builds it. A hidden list (0 by 0) keeps the size it had.
 */
function observeScrollerRect(instance: Virtualizer<HTMLDivElement, HTMLLIElement>, onRect: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  const ResizeObserverOfWindow = instance.targetWindow?.ResizeObserver;
  if (!element || !ResizeObserverOfWindow) return hiddenListSafe.observeElementRect(instance, onRect);
  const observer = new ResizeObserverOfWindow(() => {
    const { clientWidth: width, clientHeight: height } = element;
    if (width > 0 && height > 0) onRect({ width, height });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** The first and the last index of a run of cards. */
interface CardSpan {
  readonly first: number;
  readonly last: number;
}

/** The cards a range asks for, its overscan included. */
function spanOfRange(range: Range): CardSpan {
  return { first: Math.max(range.startIndex - range.overscan, 0), last: Math.min(range.endIndex + range.overscan, range.count - 1) };
}

/** At most this many cards more than a range's own are kept for a task (a long way is a jump). */
const MOST_KEPT = 2 * OVERSCAN;

/** The indexes of a run of cards, cut to the list's length. */
function indexesOf(span: CardSpan, count: number): number[] {
  const last = Math.min(span.last, count - 1);
  return last < span.first ? [] : Array.from({ length: last - span.first + 1 }, (_, i) => span.first + i);
}

/**
 * What the list builds besides its range: after a new range the cards of the range before it
 * (`only` false, a step's first task), or in the task after that, the range before alone (`only`
 * true: the cards that have left it go, and the cards of a range that has come meanwhile wait for
 * their own task).
 */
type StepHold = { readonly span: CardSpan; readonly only: boolean } | null;

/**
 * The windowed list's ranges for a scroll step built in two tasks: the first builds the cards that
 * come into the range and keeps those that leave it, the task after removes them (a step's cards
 * built and removed in one task made that task the step's longest). A jump, where the range
 * before and the new one do not meet, goes straight to the new range.
 */
function useTwoTaskSteps() {
  /** The cards the range of the last render asked for. */
  const wanted = useRef<CardSpan | null>(null);
  const hold = useRef<StepHold>(null);
  // a new extractor has the list ask it again with the same range
  const [version, renderAgain] = useReducer((v: number) => v + 1, 0);
  const rangeExtractor = useMemo(
    () => (range: Range) => {
      const next = spanOfRange(range);
      wanted.current = next;
      const h = hold.current;
      if (!h) return defaultRangeExtractor(range);
      if (h.only) return indexesOf(h.span, range.count);
      const first = Math.min(h.span.first, next.first);
      const last = Math.max(h.span.last, next.last);
      const apart = h.span.last + 1 < next.first || next.last + 1 < h.span.first;
      if (apart || last - first - (next.last - next.first) > MOST_KEPT) return defaultRangeExtractor(range);
      return indexesOf({ first, last }, range.count);
    },
    // the version is what makes it new
    [version],
  );
  /** For the list's change callback: a new range keeps the cards of the range before for a task. */
  const onRangeChange = useCallback(() => {
    hold.current = wanted.current ? { span: wanted.current, only: false } : null;
  }, []);
  /**
   * After each commit, with the indexes it built: when a step's first task built cards beyond the
   * range, answers the removal for the task after. It removes them in a render of its own; the
   * cards of a range that has come meanwhile are built in the render after that one.
   */
  const committed = (indexes: readonly number[]): (() => void) | undefined => {
    const h = hold.current;
    const want = wanted.current;
    if (!h || h.only || !want || indexes.length === 0 || (indexes[0]! >= want.first && indexes[indexes.length - 1]! <= want.last)) return undefined;
    return () => {
      hold.current = { span: want, only: true };
      flushSync(renderAgain);
      hold.current = { span: want, only: false };
      renderAgain();
    };
  };
  return { rangeExtractor, onRangeChange, committed };
}

/** The lists that have set their scroll position once. */
const scrolledOnce = new WeakSet<Virtualizer<HTMLDivElement, HTMLLIElement>>();

/**
 * Sets the scroll position, except for a new list's first setting to the top: a new scroll
 * area is at the top already, and setting it would force a layout of the page.
 */
const scrollScroller: typeof elementScroll<HTMLDivElement> = (offset, options, instance) => {
  const first = !scrolledOnce.has(instance);
  scrolledOnce.add(instance);
  if (first && offset === 0 && !options.adjustments) return;
  elementScroll(offset, options, instance);
};

/**
 * The cards, newest first, in a scroll area of their own; only the cards near the view are built,
 * each measured once shown. `scrollOffset` carries the reading position from one read of the
 * list to the next (after a delete the list is read again and stays where it was).
 */
function HistoryList({ measurements, actions, scrollOffset }: { measurements: Measurement[]; actions: HistoryActions; scrollOffset: { current: number } }) {
  const scroller = useRef<HTMLDivElement>(null);
  const panes = useMemo(() => new OpenPanes(), []);
  const context = useViewContext();
  const shared = useSharedTranslations();
  const rtl = useTheme().direction === 'rtl';
  const env = useMemo<CardEnvironment>(() => ({ context, shared, rtl }), [context, shared, rtl]);
  // the first frame builds only the cards in view; those beyond it follow once it is painted, a
  // few in each task, so that no frame waits for all of them
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (overscan >= OVERSCAN) return;
    let live = true;
    void afterNextPaint().then(() => live && setOverscan((o) => Math.min(OVERSCAN, o + OVERSCAN_STEP)));
    return () => {
      live = false;
    };
  }, [overscan]);
  const getItemKey = useCallback((index: number) => cardKey(measurements[index]), [measurements]);
  const steps = useTwoTaskSteps();
  const virtualizer = useVirtualizer({
    count: measurements.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // the same function from render to render: a new one has the list place all its rows again
    getItemKey,
    gap: CARD_GAP,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan,
    rangeExtractor: steps.rangeExtractor,
    onChange: steps.onRangeChange,
    initialOffset: () => scrollOffset.current,
    // the list fills the window below the app bar: taking that as its size at first builds the
    // cards in view in the first render, rather than in a second one once the list is measured
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    // the cards of a scroll step are built in a task of their own, after the frame that scrolled
    // (the overscan covers the step), so that no frame waits for them
    useFlushSync: false,
    ...hiddenListSafe,
    observeElementRect: observeScrollerRect,
    scrollToFn: scrollScroller,
    // a new card takes its known or estimated height at first, and its own height from the
    // resize observer once laid out: measuring a card forces no layout of its own
    measureElement: (element, entry, instance) =>
      entry ? hiddenListSafe.measureElement(element, entry, instance) : (instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ESTIMATED_CARD_HEIGHT),
  });
  const items = virtualizer.getVirtualItems();
  // after a step's first task, the cards that have left the range go in the next
  const { committed } = steps;
  useLayoutEffect(() => {
    const release = committed(items.map((item) => item.index));
    if (!release) return;
    // a step's new cards are laid out in the task that builds them: with the cards that leave
    // removed in a task of their own, this task has room for it, and the frame that scrolls next
    // only draws them
    void scroller.current?.scrollTop;
    const timer = setTimeout(release, 0);
    return () => clearTimeout(timer);
  });
  if (measurements.length === 0) {
    return (
      <div className="hc-empty">
        <EmptyListWidget icon={HourglassEmpty} title={tShared.analyzers.notFound} />
      </div>
    );
  }
  // rendered at every scroll step: plain elements with the sheet's classes, places inline
  return (
    <OpenPanesContext.Provider value={panes}>
      <div
        ref={scroller}
        className="hc-scroller"
        data-testid="history-scroller"
        onScroll={(e) => {
          if (isHidden(e.currentTarget)) return;
          scrollOffset.current = e.currentTarget.scrollTop;
          panes.closeAll();
        }}
      >
        <ul
          className="hc-list"
          // an unstyled list keeps its list role only when it is given explicitly
          role="list"
          aria-label={tShared.strips.scanHistory}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {items.map((item) => (
            <li
              key={item.key}
              className="hc-item"
              data-index={item.index}
              ref={virtualizer.measureElement}
              aria-setsize={measurements.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <HistoryCard measurement={measurements[item.index]} actions={actions} env={env} />
            </li>
          ))}
        </ul>
      </div>
    </OpenPanesContext.Provider>
  );
}

export interface StripRecognitionHistoryPageProps {
  registry?: ServiceRegistry;
  open?: HistoryActions['open'];
  share?: HistoryActions['share'];
}

const openAnalysis: HistoryActions['open'] = (context, m) => void context.navigator.navigate(UrineAnalyzerResultRoute({ measurement: m }));
const shareReport: HistoryActions['share'] = (context, m) => void openScanReport(context, m);

/** The cards a first short read brings, more than a screen holds. */
const FIRST_CARDS = 30;

/** The newest scans read while the menu is idle, for the history's first cards. */
const newestAhead = new NewestScansAhead(FIRST_CARDS);
/** The history pages in the stack: while one is there, nothing is read ahead. */
let historyPages = 0;

/** Reads the newest scans ahead in the browser's next idle moment, unless a history is open. */
function readNewestWhenIdle(registry: ServiceRegistry): void {
  // among the first pieces of idle work, as the pages the menu opens are
  FirstDrawing.thenWhenIdle(
    () => {
      if (historyPages === 0) newestAhead.prepare(registry);
    },
    { first: true },
  );
}

// the page's code is loaded ahead while the menu is idle: its first cards are read ahead then too
readNewestWhenIdle(services);

type ScansLoad = { state: 'loading' } | { state: 'shown'; measurements: Measurement[] } | { state: 'failed' };

/** After the next frame has been painted (at once where there are no frames). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** When the page has nothing else to do after the next paint (at most about half a second later). */
async function whenIdleAfterPaint(): Promise<void> {
  await afterNextPaint();
  if (typeof requestIdleCallback !== 'function') return;
  await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 500 }));
}

/** How long a read may take before the page shows that it is loading. */
const LOADING_SHOWN_AFTER_MS = 300;

/** The loading indicator, shown only once the read takes a noticeable while (a quick read shows none). */
function DelayedLoadingWidget() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <CenteredLoadingWidget /> : null;
}

/**
 * The stored scans for the list. On the first read the newest few come first, from the read made
 * ahead while the menu was idle when it is at hand (so that they are drawn with the page), else
 * from a short read, and the whole history is read once they are painted and the page is idle:
 * reading and decoding a long history takes the page a while, and the first cards need not wait
 * for it. A read again after a change reads all at once: the list goes back to its place, which
 * the newest few may not reach.
 */
function useStoredScans(registry: ServiceRegistry, reloadKey: number): ScansLoad {
  // the newest scans read ahead, when they are at hand and unchanged since, are the first cards
  const [ahead] = useState(() => newestAhead.peek(registry));
  const [load, setLoad] = useState<{ key: number; load: ScansLoad }>(() => ({ key: reloadKey, load: ahead ? { state: 'shown', measurements: ahead } : { state: 'loading' } }));
  useEffect(() => {
    historyPages++;
    newestAhead.drop();
    return () => {
      historyPages--;
      // back on the menu: the next opening finds its first cards at hand again
      readNewestWhenIdle(registry);
    };
  }, [registry]);
  useEffect(() => {
    let live = true;
    const show = (next: ScansLoad) => live && setLoad({ key: reloadKey, load: next });
    const readNewest = async (): Promise<void> => {
      if (reloadKey !== 0) return;
      if (ahead) return whenIdleAfterPaint();
      if (!registry.isRegistered(MeasurementsStorageRepository)) return;
      try {
        const newest = await registry.get(MeasurementsStorageRepository).getMeasurements({ limit: FIRST_CARDS });
        if (!newest.isOk()) return;
        show({ state: 'shown', measurements: newest.value });
        await whenIdleAfterPaint();
      } catch {
        // the whole read below says what went wrong
      }
    };
    void readNewest()
      .then(() => (live ? registry.get(GetMeasurements).call(STRIP_SCANS) : undefined))
      .then(
        (all) => all && show(all.isOk() ? { state: 'shown', measurements: all.value } : { state: 'failed' }),
        () => show({ state: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [registry, reloadKey, ahead]);
  return load.key === reloadKey ? load.load : { state: 'loading' };
}

/** Every stored strip scan, newest first. */
export function StripRecognitionHistoryPage({ registry = services, open = openAnalysis, share = shareReport }: StripRecognitionHistoryPageProps) {
  const shared = useSharedTranslations();
  const context = useViewContext();
  const [reloadKey, setReloadKey] = useState(0);
  const scrollOffset = useRef(0);
  const scans = useStoredScans(registry, reloadKey);
  const actions = useMemo<HistoryActions>(
    () => ({
      open,
      share,
      async remove(measurement, askFirst) {
        if (askFirst && !(await confirmScanRemoval(context.navigator, measurement))) return;
        await deleteScan(registry, measurement);
        if (context.mounted) setReloadKey((k) => k + 1);
      },
    }),
    [open, share, registry, context],
  );
  return (
    <div className="hc-page">
      <HistoryStyles />
      <HistoryAppBar title={shared.strips.scanHistory} />
      <main className="hc-area">
        {scans.state === 'loading' ? (
          <DelayedLoadingWidget />
        ) : scans.state === 'failed' ? (
          <CenteredErrorWidget />
        ) : (
          <HistoryList key={reloadKey} measurements={scans.measurements} actions={actions} scrollOffset={scrollOffset} />
        )}
      </main>
    </div>
  );
}
