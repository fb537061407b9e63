/*
 * Shows one stored strip measurement as grouped rows of values and verdicts, with an editable
 * comment, details and a PDF report. The values come from the measurement passed in, while the
 * comment and the report use `current`, a state that takes over each saved comment. Saving and
 * report building are both asynchronous: after each wait they check that the page is still mounted
 * before touching it, and overlapping saves are settled in favour of the latest edit. On leaving,
 * the page hands back the updated measurement only if a comment was saved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Share from '@mui/icons-material/Share';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppInfoProvider } from '@core/app-info/app-info';
import { usePopResult, useRouter } from '@core/navigation/navigator';
import { useViewContext } from '@core/navigation/view-context';
import { RateAppDialog } from '@core/rate-app/rate-app-dialog';
import { css, withOpacity } from '@core/theme/color';
import { CategoryTitleWidget } from '@core/ui/category-title-widget';
import { kitTexts } from '@core/ui/kit-texts';
import { ProgressOverlaySlot, ProgressOverlaySwitch } from '@core/ui/progress-overlay';
import { VexaActionButton } from '@core/ui/vexa-action-button';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { Log } from '@foundation/log';
import { afterNextPaint } from '@foundation/next-task';
import { services } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { TestsFilterToken } from '@features/medical-quiz/domain/tests-filter';
import type { Measurement } from '../domain/measurement';
import { MeasurementExt } from '../domain/measurement-ext';
import { isStripScan, type IStripScan, type StripParameterValue } from '../domain/measurement-meta';
import { MeasurementsDao } from '../domain/measurements-dao';
import { MeasurementsStorageRepository } from '../domain/measurements-storage-repository';
import { UrineStripMeta } from '../domain/urine-strip-meta';
import { UrineStripParameter } from '../domain/urine-strip-parameter';
import { UrineStripMeasurementSourceExt, UrineStripParameterExt } from '../domain/urine-strip-parameter-ext';
import { normOfStoredValue, readStripParameter } from '../domain/urine-strip-scales';
import type { UrineStripMeasurementSource } from '../domain/urine-strip-scale-types';
import { UrineStripScanMeta } from '../domain/urine-strip-scan-meta';
import { CommentInlineField } from './comment-inline-field';
import { LatestOnly } from './latest-only';
import { MeasurementsDelegate } from './measurements-delegate';
import { MeasurementsLinks } from './measurements-links';
import { normStatusText } from './norm-status-text';
import { UrineParamNormIndicatorWidget } from './urine-param-norm-indicator-widget';

const P = UrineStripParameter;
/**
 * Used for a parameter without a stored value, and for all of them when the meta is not a strip
 * scan, so every row is still drawn.
 */
const noValue: StripParameterValue = { rawLevel: undefined, legacyText: undefined };

/** The three groups of the analysis, each with its parameters in the order they are shown. */
export const urineAnalysisCategories: ReadonlyArray<{
  /**
   * A key into the analyser texts, not the text itself: this table is built once when the module
   * loads, while the texts are looked up at each render.
   */
  readonly title: 'categoryKeyUrological' | 'categorySecondary' | 'categoryVariable';
  readonly parameters: ReadonlyArray<UrineStripParameter>;
}> = [
  { title: 'categoryKeyUrological', parameters: [P.leukocyte, P.nitrites, P.protein, P.bloodInUrine] },
  { title: 'categorySecondary', parameters: [P.glucose, P.ketoneBodies, P.bilirubin, P.ascorbicAcid, P.urobilinogen] },
  { title: 'categoryVariable', parameters: [P.urinePh, P.relativeDensity] },
];

/** The value label of a row; a reading at the top of a shorter producer scale gets ">=" in front. */
export function labelWithCeilingPrefix(parameter: UrineStripParameter, source: UrineStripMeasurementSource, value: StripParameterValue): string {
  // The source matters as much as the level: ketone bodies at raw level 3 get ">=" from an
  // analyser but not from a camera scan, whose scale goes on above it. A reading that carries its
  // own `bound` keeps its label unchanged even at the ceiling, and an empty label stays empty, so
  // ">=" never stands alone.
  const label = UrineStripParameterExt.toValueLocalizedWithUnit(parameter, source, value);
  if (label === '') return label;
  const reading = readStripParameter(parameter, source, value.rawLevel);
  return reading !== undefined && reading.isCeiling && reading.bound === undefined ? `>=${label}` : label;
}

/** One label and value of the measurement's details. */
export function MeasurementMetaDataListWidget({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ width: '100%', py: '8px' }}>
      <Typography variant="titleMedium" component="p">
        {label}
      </Typography>
      <Typography variant="bodyLarge" component="p">
        {value}
      </Typography>
    </Box>
  );
}

/** The rows with a divider along the bottom of every row but the last. */
MeasurementMetaDataListWidget.separated = (rows: ReadonlyArray<ReactNode>): ReactNode[] => {
  // A single row or none needs no divider; the copy keeps the caller's array separate from the
  // result. Of three rows, those at index 0 and 1 get one. The index is the key, so rows should
  // keep their order between renders.
  if (rows.length < 2) return [...rows];
  return rows.map((row, i) => (
    <Fragment key={i}>
      {row}
      {i < rows.length - 1 && <Divider />}
    </Fragment>
  ));
};

/**
 * One tappable row. It opens the parameter's statistics with the whole measurement, as the
 * statistics route takes both.
 */
function UrineStripValueItemWidget({ parameter, value, measurement, source }: { parameter: UrineStripParameter; value: StripParameterValue; measurement: Measurement; source: UrineStripMeasurementSource }) {
  const context = useViewContext();
  // The verdict takes the legacy text as well as the raw level, so both have to be passed on,
  // whereas the colour below depends on the level alone.
  const norm = normOfStoredValue(parameter, source, value.rawLevel, value.legacyText);
  // A missing level is passed as -1, as the colour lookup is always given a number here. `??`
  // matters: level 0 is a real reading and must not turn into -1.
  const color = UrineStripParameterExt.getColor(parameter, source, value.rawLevel ?? -1);
  return (
    <Card sx={{ mx: '16px', mb: '8px' }}>
      <ButtonBase
        data-parameter={parameter.key}
        onClick={() => MeasurementsDelegate.instance.navigateToUrineParameterStatistics(context, measurement, parameter)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '16px', p: '12px 16px', textAlign: 'start' }}
      >
        <Box data-color={css(color)} sx={{ width: 24, height: 24, minWidth: 24, borderRadius: '4px', backgroundColor: css(color) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="bodyMedium" component="span">
              {UrineStripParameterExt.getFullTitle(parameter)}
            </Typography>
            <UrineParamNormIndicatorWidget norm={norm} size={8} label={normStatusText(norm)} />
          </Box>
          <Typography variant="titleMedium" component="span" data-value sx={{ display: 'block', mt: '2px' }}>
            {labelWithCeilingPrefix(parameter, source, value)}
          </Typography>
        </Box>
        <ChevronRight aria-hidden />
      </ButtonBase>
    </Card>
  );
}

/** Invites the user to the questionnaires. */
export function MedicalQuizPromotionBanner() {
  // The links are looked up at the tap and not while drawing, so the banner itself renders without
  // a registered `MeasurementsLinks`.
  const theme = useTheme();
  const texts = useSharedTranslations();
  const router = useRouter();
  const scheme = theme.vexa.scheme;
  return (
    <Card sx={{ backgroundColor: css(theme.vexa.cardColor), p: '12px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ p: '8px', borderRadius: '12px', display: 'flex', backgroundColor: css(withOpacity(scheme.primary, 0.1)) }}>
          <QuizOutlined aria-hidden sx={{ fontSize: 24, color: css(scheme.primary) }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 600 }}>
            {texts.medicalQuiz.promotionBannerTitle}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {texts.medicalQuiz.promotionBannerSubtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: 16 }} />
      <Button
        variant="filled"
        fullWidth
        onClick={() => void router.push(services.get(MeasurementsLinks).medicalQuizAllTestsRoute())}
      >
        {texts.medicalQuiz.promotionBannerButton}
      </Button>
    </Card>
  );
}

function Titled({ title, children }: { title: string; children: ReactNode }) {
  // A fragment adds no element of its own, so heading and content are laid out directly in the
  // caller's box.
  return (
    <>
      <Typography variant="titleLarge" component="h2" sx={{ mt: '16px', mb: '8px' }}>
        {title}
      </Typography>
      {children}
    </>
  );
}

/** One stored strip reading as a urine analysis: values and verdicts, comment, details. */
export function UrineAnalyzerResultPage({ measurement }: { measurement: Measurement }) {
  const texts = useSharedTranslations();
  const context = useViewContext();
  // Takes the prop at mount only; from then on it changes only through a successfully saved
  // comment.
  const [current, setCurrent] = useState(measurement);
  // A ref, because setting it needs no render of its own: it is read when the page is left.
  const changed = useRef(false);
  // The initialiser function makes one switch for the life of the page, shared by `share` and the
  // overlay slot at the bottom.
  const [building] = useState(() => new ProgressOverlaySwitch());
  // A ref is visible to the next tap at once, whereas a state would still show its old value until
  // the next render.
  const sharing = useRef(false);
  const [saves] = useState(() => new LatestOnly());
  // leaving the page answers the measurement with the comment saved during this visit
  usePopResult(() => (changed.current ? current : undefined));
  // Read from the prop, as editing the comment leaves the readings alone. For any other kind of
  // meta this is undefined: the rows then show no values and the source falls back to 'scan'.
  const meta: IStripScan | undefined = isStripScan(measurement.meta) ? measurement.meta : undefined;
  const source = meta?.source ?? 'scan';

  // after every build: the rate prompt once there is a stored measurement
  useEffect(() => {
    // An effect may return only a cleanup, so the asynchronous work sits in a function that is
    // called at once. The page may be left while the count is being read, hence the check before
    // the prompt. With no dependency list this runs again after each render, for example after a
    // saved comment.
    void (async () => {
      const count = await services.get(MeasurementsDao).getMeasurementsCount();
      if (count > 0 && context.mounted) await RateAppDialog.maybeShow(context);
    })();
  });

  // the report is the likely next step: its code loads, and its fonts are prepared, once the
  // browser is idle; leaving the page, or asking for the report, stops what is left of it
  const stopPrefetch = useRef<() => void>(undefined);
  useEffect(() => {
    // Without idle callbacks nothing is prepared ahead and `stopPrefetch` stays undefined, which
    // the optional call in `share` allows for.
    if (typeof window.requestIdleCallback !== 'function') return;
    const leave = new AbortController();
    // A failed preparation is dropped silently: `share` asks for the report in its own call and
    // does not depend on this one's outcome.
    const idle = window.requestIdleCallback(() => void services.get(MeasurementsLinks).prefetchReport(measurement, leave.signal).catch(() => undefined));
    // Both steps are needed: cancelling covers a callback that has not run yet, aborting covers a
    // preparation already under way. Running it twice, on a tap and again on leaving, does no
    // harm, since each step has no effect the second time.
    const stop = () => {
      window.cancelIdleCallback(idle);
      leave.abort();
    };
    // The same function serves the tap on the report and the effect's cleanup. A saved comment
    // changes `current` and not the prop, so it does not start another preparation.
    stopPrefetch.current = stop;
    return stop;
  }, [measurement]);

  // The report holds the thread while it is built: the tap draws its ripple, then the progress
  // is drawn, and only then is the report built. A tap meanwhile starts no second report.
  const share = async (): Promise<void> => {
    if (sharing.current) return;
    // Set before the first wait; any later and a second tap could slip through while the ripple is
    // drawn.
    sharing.current = true;
    // the report asked for is built now: preparing one ahead would only hold up its drawing
    stopPrefetch.current?.();
    try {
      await afterNextPaint();
      // The page can be left during either paint or the building; going on would show progress or
      // open the PDF view from a page that is gone.
      if (!context.mounted) return;
      building.set(true);
      await afterNextPaint();
      // Built from `current`, so the report is given the comment saved during this visit.
      const bytes = await services.get(MeasurementsLinks).buildMeasurementPdf(current);
      if (!context.mounted) return;
      building.set(false);
      MeasurementsDelegate.instance.navigateToPdfView(context, `Urine analysis ${MeasurementExt.simpleDate(current)}.pdf`, bytes);
    } finally {
      // Runs on success, on the early returns and when building throws, so the button works again
      // and the progress does not stay up.
      sharing.current = false;
      building.set(false);
    }
  };

  const saveComment = async (comment: string | undefined): Promise<void> => {
    // Only these two kinds of meta are given a new comment here; with any other the edit ends
    // without a save. The copy starts from `current` as of this render, so of two quick edits the
    // second does not contain the first, and need not, as each carries the whole comment.
    const old = current.meta;
    const next = old instanceof UrineStripMeta || old instanceof UrineStripScanMeta ? old.withComment(comment) : undefined;
    if (!next) return;
    // Taken before the wait, so that "latest" follows the order of the edits and not the order in
    // which the saves finish. It also comes after the return above, so an edit that saves nothing
    // does not outdate a save still running.
    const isLatest = saves.begin();
    const updated = current.copyWith({ meta: next });
    const result = await services.get(MeasurementsStorageRepository).updateMeasurement(updated);
    // On failure neither `changed` nor `current` is touched, so the page keeps showing the
    // previous comment. The log gets the kind of failure and not the comment.
    if (result.isErr()) {
      Log.e(`UrineAnalyzerResultPage: saveComment failed: ${result.error.kind}`);
      return;
    }
    // a save that finishes after a later edit was committed must not put its older text back
    if (!context.mounted || !isLatest()) return;
    // The flag and the state belong together: the pop result reads the flag to decide whether to
    // answer, and `current` for the answer itself.
    changed.current = true;
    setCurrent(updated);
  };

  // The outer column may shrink (`minHeight: 0`), so only the main part scrolls while the app bar
  // stays in place. Eleven rows are drawn in groups of 4, 5 and 2, whatever the meta holds. The
  // questionnaire banner appears only when `TestsFilterToken` is registered, and an unknown
  // product name is passed on as an empty text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VexaBasicAppBar
        title={texts.analyzers.urineStrip}
        actions={[
          <VexaActionButton
            key="share"
            icon={Share}
            label="PDF"
            onPressed={() => void share()}
          />,
        ]}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', maxWidth: 700, width: '100%', mx: 'auto' }}>
        {urineAnalysisCategories.map((category) => (
          <Box component="section" key={category.parameters[0].key}>
            <CategoryTitleWidget title={texts.analyzers[category.title]} />
            {category.parameters.map((parameter) => (
              <UrineStripValueItemWidget key={parameter.key} parameter={parameter} value={meta?.getParameter(parameter) ?? noValue} measurement={measurement} source={source} />
            ))}
          </Box>
        ))}
        <Box sx={{ px: '16px' }}>
          <Titled title={texts.uroDiary.commentTitle}>
            <Card sx={{ px: '16px', py: '8px' }}>
              <CommentInlineField comment={current.getComment()} onSave={saveComment} />
            </Card>
          </Titled>
        </Box>
        <Box sx={{ p: '16px', textAlign: 'start' }}>
          {services.isRegistered(TestsFilterToken) && (
            <>
              <MedicalQuizPromotionBanner />
              <Box sx={{ height: 16 }} />
            </>
          )}
          <Titled title={texts.commonMore}>
            <Card sx={{ px: '16px' }}>
              {MeasurementMetaDataListWidget.separated([
                <MeasurementMetaDataListWidget key="date" label={texts.analyzers.date} value={MeasurementExt.analyseDate(measurement)} />,
                <MeasurementMetaDataListWidget
                  key="source"
                  label={texts.analyzers.source}
                  value={UrineStripMeasurementSourceExt.toLocalized(source, AppInfoProvider.maybeOf(context)?.productName() ?? '')}
                />,
              ])}
            </Card>
          </Titled>
          <Titled title={texts.analyzers.aboutTitle}>
            <Card sx={{ p: '16px' }}>
              <Typography variant="bodyMedium">{texts.analyzers.about}</Typography>
            </Card>
          </Titled>
          <Titled title={texts.analyzers.prepareTitle}>
            <Card sx={{ p: '16px' }}>
              <Typography variant="bodyMedium">{texts.analyzers.prepare}</Typography>
            </Card>
          </Titled>
        </Box>
      </Box>
      <ProgressOverlaySlot control={building} title={kitTexts.loadingDialogTitleDefault()} />
    </Box>
  );
}
