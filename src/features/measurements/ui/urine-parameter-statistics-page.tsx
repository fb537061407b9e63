/*
 * Shows the stored history of one strip parameter. The page loads the values from the epoch up to
 * now and passes them to `Content`, which puts a value card, the chart, the norm scale and the
 * list of values into one scroll area. The value touched in the chart is held as state in
 * `Content`, so the card follows the finger and falls back to the newest value on release. The
 * code relies on the values arriving newest first: the first one is taken as the latest, and the
 * list reverses them. The scroll element is shared with the list, which uses it to build just the
 * tiles near the view.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Insights from '@mui/icons-material/Insights';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from '@core/navigation/navigator';
import { useViewContext } from '@core/navigation/view-context';
import { css } from '@core/theme/color';
import { CategoryTitleWidget } from '@core/ui/category-title-widget';
import { CustomBottomDialog } from '@core/ui/custom-bottom-dialog';
import { VexaActionButton } from '@core/ui/vexa-action-button';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { hiddenListSafe } from '@core/ui/windowed-list';
import { DateTime } from '@foundation/date-time';
import { StatefulFutureBuilder } from '@foundation/future-builders';
import { services } from '@foundation/service-registry';
import { formatDate } from '@localization/date-formatting';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { Measurement } from '../domain/measurement';
import { wallClockDate } from '../domain/measurement-ext';
import { MeasurementsStorageRepository } from '../domain/measurements-storage-repository';
import type { UrineMeasurementParamWithDate } from '../domain/urine-measurement-param-with-date';
import type { UrineStripParameter } from '../domain/urine-strip-parameter';
import { UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { resolveNorm, resolveTarget } from '../domain/urine-strip-scales';
import type { UrineParameterNorm } from '../domain/urine-strip-scale-types';
import { normStatusText } from './norm-status-text';
import { gradientStops, scaleNorms, tileDate } from './urine-param-chart-rules';
import { UrineParamMeasurementsLineChart } from './urine-param-measurements-line-chart';
import { UrineParamNormIndicatorWidget, normColors } from './urine-param-norm-indicator-widget';

/**
 * The text works from the raw `value` and its source, whereas the verdict in `normOf` works from
 * `unifiedValue`. The card and the tiles both use this function, so a value reads the same in both
 * places.
 */
function valueText(v: UrineMeasurementParamWithDate): string {
  return UrineStripParameterExt.toValueLocalizedWithUnit(v.parameter, v.source, { rawLevel: v.value, legacyText: v.legacyValue });
}

/**
 * A value with legacy text or a unified value of -1 has no grade to judge and is never looked up:
 * a unified value of 2 with legacy text set is still `unknown`. Other values are judged against
 * the parameter's target.
 */
function normOf(v: UrineMeasurementParamWithDate): UrineParameterNorm {
  return v.legacyValue !== undefined || v.unifiedValue === -1 ? 'unknown' : resolveNorm(resolveTarget(v.parameter), v.unifiedValue);
}

/** The latest (or the touched) value with its date. */
export function LatestUrineParamCard({ value, isLatest }: { value: UrineMeasurementParamWithDate; isLatest: boolean }) {
  const texts = useSharedTranslations();
  const theme = useTheme();
  // The instant is brought to local time before it is formatted, with hours from 00 to 23. The box
  // below is a polite live region, so screen readers can announce the change when another value is
  // touched.
  const date = formatDate(wallClockDate(value.date.toLocal()), 'dd MMM yyyy HH:mm');
  return (
    <Box data-latest-card sx={{ backgroundColor: css(theme.vexa.scheme.surface), borderRadius: '12px', p: '16px' }} aria-live="polite">
      <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
        {isLatest ? `${texts.analyzers.latest}, ${date}` : date}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 600 }}>
        {valueText(value)}
      </Typography>
    </Box>
  );
}

/** The parameter's scale: one row per grade with its value text and verdict, over a bar in the verdict colours. */
export function UrineParamVerticalScale({ parameter, rowHeight }: { parameter: UrineStripParameter; rowHeight: number }) {
  // The index in this array is the grade itself: it picks the row, the circle and the value text
  // together, so the order must stay that of the grades.
  const norms = scaleNorms(parameter);
  // The bar and the table rows both derive from this count and `rowHeight`, which keeps them side
  // by side: 5 grades at 48 pixels make a bar of 240.
  const n = norms.length;
  // CSS wants the offsets in percent, so a stop at 0.125 becomes `12.50%`.
  const stops = gradientStops(norms)
    .map((s) => `${css(s.color)} ${(s.offset * 100).toFixed(2)}%`)
    .join(', ');
  // The circles are placed by hand next to a real table. At a row height of 48, grade 2 has its
  // circle at 2 * 48 + 24 - 8 = 112, within its row from 96 to 144. The 24 is half of such a row
  // and does not follow `rowHeight`, so change the two together. Horizontally, 13 plus half of 14
  // gives 20, the middle of the bar at 18 with width 4.
  return (
    <Box sx={{ display: 'flex' }}>
      <Box sx={{ position: 'relative', width: 18 + 4 + 20, minWidth: 42, height: n * rowHeight }}>
        <Box sx={{ position: 'absolute', left: 18, top: 0, width: 4, height: n * rowHeight, borderRadius: '8px', background: `linear-gradient(to bottom, ${stops})` }} />
        {norms.map((norm, i) => (
          <Box key={i} sx={{ position: 'absolute', left: 13, top: i * rowHeight + 24 - 8 }}>
            <UrineParamNormIndicatorWidget norm={norm} size={14} label={normStatusText(norm)} />
          </Box>
        ))}
      </Box>
      <Box component="table" sx={{ borderCollapse: 'collapse', flex: 1, tableLayout: 'auto' }}>
        <tbody>
          {norms.map((norm, i) => (
            <tr key={i} style={{ height: rowHeight }}>
              <Box component="td" sx={{ px: '8px', width: '1%', whiteSpace: 'nowrap' }}>
                {/* one line, cut with an ellipsis where it would push the verdicts off the page */}
                <Typography variant="titleMedium" data-ellipsis sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '50vw' }}>
                  {UrineStripParameterExt.toValueLocalizedWithUnit(parameter, undefined, i)}
                </Typography>
              </Box>
              <Box component="td" sx={{ px: '8px' }}>
                <Typography variant="bodyMedium" data-status sx={{ fontWeight: 600, lineHeight: 1.15, color: css(normColors[norm]) }}>
                  {normStatusText(norm)}
                </Typography>
              </Box>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** A tile's height before it is measured. */
const ESTIMATED_TILE_HEIGHT = 52;

/**
 * All values of the parameter, oldest first, in the page's scroll area: only the tiles near the
 * view are built (years of daily scans are thousands of tiles). Without a scroll area every tile
 * is built.
 */
export function UrineParameterMeasurementsWidget({ values, scroller }: { values: ReadonlyArray<UrineMeasurementParamWithDate>; scroller?: HTMLElement | null }) {
  // Copied first, because `reverse` works in place and the array also belongs to the card and the
  // chart, which need the newest value first.
  const ordered = useMemo(() => [...values].reverse(), [values]);
  const list = useRef<HTMLUListElement>(null);
  // where the list begins in the scroll area (the card above it does not change its height)
  const [margin, setMargin] = useState(0);
  // A layout effect, so the offset is measured and applied before the browser paints and the tiles
  // do not jump.
  useLayoutEffect(() => {
    const area = scroller;
    const element = list.current;
    if (!area || !element) return;
    // Adding `scrollTop` makes the result independent of how far the user has scrolled: a list top
    // at 300, an area top at 60 and a scroll of 500 give 740.
    const place = () => setMargin(element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop);
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    // The first child of the scroll area is the box `Content` puts around everything above the
    // list. A change in its height moves the list, so it is watched; content placed between that
    // box and the list would go unnoticed.
    if (area.firstElementChild) observer?.observe(area.firstElementChild);
    return () => observer?.disconnect();
  }, [scroller]);
  // Item positions are counted from the top of the scroll area and so include `scrollMargin`,
  // which the tiles subtract again. `enabled` tells two cases apart: `undefined` means there is no
  // scroll area at all, `null` means it has not been attached yet.
  const virtualizer = useVirtualizer({
    count: ordered.length,
    getScrollElement: () => scroller ?? null,
    // Holds for a tile until it has been measured; from then on its real height counts, and the
    // total height shifts accordingly.
    estimateSize: () => ESTIMATED_TILE_HEIGHT,
    scrollMargin: margin,
    overscan: 8,
    enabled: scroller !== undefined,
    ...hiddenListSafe,
  });
  // Tests for `undefined` alone. A `null` scroller goes on to the windowed list, so that the first
  // render of a long history does not build every tile.
  if (scroller === undefined) {
    return (
      <Card sx={{ mx: '16px' }}>
        <List dense data-values-list>
          {ordered.map((v, i) => (
            <UrineParamListTile key={i} value={v} />
          ))}
        </List>
      </Card>
    );
  }
  // The list has to reserve the full height itself, since its tiles are positioned absolutely and
  // take up no room. The extra 16 pixels are 8 above and 8 below: with a margin of 740, an item
  // starting at 792 is placed at 792 - 740 + 8 = 60.
  return (
    <Card sx={{ mx: '16px' }}>
      <List ref={list} dense data-values-list style={{ height: virtualizer.getTotalSize() + 16 }} sx={{ position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <UrineParamListTile
            key={item.key}
            value={ordered[item.index]}
            place={{ index: item.index, y: item.start - margin + 8, measure: virtualizer.measureElement }}
          />
        ))}
      </List>
    </Card>
  );
}

/** Where a tile of a windowed list stands: its index, its offset in the list, and how it is measured. */
interface TilePlace {
  /**
   * Also written to the element as `data-index`, from which the virtualizer learns which item it
   * is measuring.
   */
  readonly index: number;
  /**
   * In pixels from the top of the list, not of the scroll area.
   */
  readonly y: number;
  /**
   * Used as the tile's ref, so React calls it with the element on mount and with `null` on
   * unmount.
   */
  readonly measure: (element: HTMLElement | null) => void;
}

/**
 * With a `place` the tile is taken out of the flow and moved by a transform; without one it stands
 * in the normal flow of the list. The vertical gap is padding rather than margin, so it is part of
 * the measured height.
 */
export const UrineParamListTile = memo(function UrineParamListTile({ value, place }: { value: UrineMeasurementParamWithDate; place?: TilePlace }) {
  const norm = normOf(value);
  return (
    <ListItem
      ref={place?.measure}
      data-index={place?.index}
      style={place ? { transform: `translateY(${place.y}px)` } : undefined}
      sx={place ? { py: '2px', position: 'absolute', top: 0, left: 0, right: 0 } : { py: '2px' }}
    >
      <ListItemIcon sx={{ minWidth: 30 }}>
        <UrineParamNormIndicatorWidget norm={norm} size={14} label={normStatusText(norm)} />
      </ListItemIcon>
      <ListItemText primary={valueText(value)} secondary={tileDate(value.date)} slotProps={{ secondary: { variant: 'bodyMedium' } }} />
    </ListItem>
  );
});

/**
 * Takes the place of the whole scroll area when the load brings no values, so neither the chart
 * nor the list is mounted.
 */
function EmptyState() {
  const texts = useSharedTranslations();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: '32px', textAlign: 'center' }}>
      <Insights aria-hidden sx={{ fontSize: 64, color: '#BDBDBD' }} />
      <Box sx={{ height: 24 }} />
      <Typography variant="headlineSmall" component="p" data-empty sx={{ color: '#757575' }}>
        {texts.analyzers.notFound}
      </Typography>
      <Box sx={{ height: 12 }} />
      <Typography variant="bodyMedium" component="p" data-empty sx={{ color: '#9E9E9E' }}>
        {texts.analyzers.notFoundSubtitle}
      </Typography>
    </Box>
  );
}

/**
 * From `measurement` just the time is used, as the date the chart opens at; the card starts with
 * the newest value, whichever measurement the page was opened from.
 */
function Content({ parameter, measurement, values }: { parameter: UrineStripParameter; measurement: Measurement; values: ReadonlyArray<UrineMeasurementParamWithDate> }) {
  const texts = useSharedTranslations();
  const context = useViewContext();
  // `undefined` means that nothing is being touched.
  const [selected, setSelected] = useState<UrineMeasurementParamWithDate | undefined>(undefined);
  // the scroll area, once it is there: the list of values builds the tiles in its view
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onSelectionChanged = useCallback(
    (value: UrineMeasurementParamWithDate | undefined) => {
      // A report that comes once the view is no longer mounted is dropped.
      if (context.mounted) setSelected(value);
    },
    [context],
  );
  // Comes after the hooks to keep their order fixed, and guarantees that `values[0]` below exists.
  if (values.length === 0) return <EmptyState />;
  const newest = values[0];
  // The card is marked as latest by comparing dates, not objects, so touching the newest point
  // keeps the mark, as does another value with the same date.
  const shown = selected ?? newest;
  // The element is kept in state through `setScroller` rather than in a plain ref: attaching it
  // triggers a second render, which hands it to the list. `minHeight: 0` lets this flex child
  // shrink below its content, without which it would grow instead of scrolling.
  return (
    <Box
      ref={setScroller}
      data-statistics-scroller
      // a scroll area of its own, which the keyboard can reach and scroll
      tabIndex={0}
      role="region"
      aria-label={UrineStripParameterExt.getFullTitle(parameter)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '24px' }}
    >
      <Box>
      <Card sx={{ m: '8px' }}>
        <Box sx={{ p: '16px' }}>
          <LatestUrineParamCard value={shown} isLatest={shown.date.equals(newest.date)} />
        </Box>
        <Box sx={{ px: '8px' }}>
          <UrineParamMeasurementsLineChart parameter={parameter} fromDate={measurement.time} values={values} onSelectionChanged={onSelectionChanged} />
        </Box>
        <Box sx={{ height: 8 }} />
        <CategoryTitleWidget title={texts.analyzers.normTitle} />
        <Box sx={{ px: '16px' }}>
          <UrineParamVerticalScale parameter={parameter} rowHeight={48} />
        </Box>
        <Box sx={{ height: 8 }} />
      </Card>
      <Box sx={{ height: 8 }} />
      <CategoryTitleWidget title={texts.commonHistory} />
      </Box>
      <UrineParameterMeasurementsWidget values={values} scroller={scroller} />
    </Box>
  );
}

/** The history of one strip parameter: latest value, chart, norm scale and every value. */
export function UrineParameterStatisticsPage({ parameter, measurement }: { parameter: UrineStripParameter; measurement: Measurement }) {
  const texts = useSharedTranslations();
  const router = useRouter();
  const theme = useTheme();
  // The outer arrow is the state's initializer and runs once; the inner one is the factory that is
  // kept. With a single arrow React would call it at once and store its result instead. The
  // factory thus stays the same across renders, and the end of the period is taken when it is
  // called.
  const [load] = useState(
    () => () => services.get(MeasurementsStorageRepository).getStripScanParamsFor(DateTime.fromMillisecondsSinceEpoch(0), parameter, DateTime.now()),
  );
  // `void` drops the result of `showModal`, as nothing here waits for the sheet to close.
  const showHelp = () =>
    void router.showModal('sheet', () => (
      <Box sx={{ backgroundColor: css(theme.vexa.scheme.surface) }}>
        <CustomBottomDialog
          title={texts.urineParameterAboutParameter}
          titleAlign="center"
          contentBuilder={() => (
            <>
              <Typography variant="bodyLarge">{UrineStripParameterExt.getDescription(parameter)}</Typography>
              <Box sx={{ height: 16 }} />
              <Typography variant="bodyLarge">{UrineStripParameterExt.getNormDesc(parameter)}</Typography>
            </>
          )}
        />
      </Box>
    ));
  // The height is bound to the viewport and passed down through `minHeight: 0`, so the area inside
  // `Content` scrolls and not the document. The windowed list depends on this, as it reads its
  // position from that area.
  return (
    // the app bar stays while the values scroll under it
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100dvh', maxHeight: '100dvh' }}>
      <VexaBasicAppBar
        title={UrineStripParameterExt.getFullTitle(parameter)}
        actions={[<VexaActionButton key="help" icon={HelpOutline} label={texts.urineParameterAboutParameter} onPressed={showHelp} />]}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, maxWidth: 700, width: '100%', mx: 'auto' }}>
        <StatefulFutureBuilder futureFactory={load} builder={(values) => <Content parameter={parameter} measurement={measurement} values={values} />} />
      </Box>
    </Box>
  );
}
