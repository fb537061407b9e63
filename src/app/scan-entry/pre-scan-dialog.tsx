/*
 * Shows the bottom sheet that comes before a scan: the tutorial pages, then a countdown.
 * PreScanDialog.show opens it, and the promise it returns carries the answer given at the wait.
 * Inside, PreScanSheet owns one cubit and picks the view by the class of its state. Buttons and
 * swipes in the tutorial only call the cubit, whose new state then decides what is drawn. The
 * close callback goes to the wait view alone, so the tutorial leads out only through the wait.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BallotOutlined from '@mui/icons-material/BallotOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Schedule from '@mui/icons-material/Schedule';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WaterOutlined from '@mui/icons-material/WaterOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import WindPowerOutlined from '@mui/icons-material/WindPowerOutlined';
import { useEffect, useState } from 'react';
import type { Navigator } from '@core/navigation/navigator';
import { css, withOpacity } from '@core/theme/color';
import { ScrollableDialogShell } from '@core/ui/custom-bottom-dialog';
import { kitTexts } from '@core/ui/kit-texts';
import { useHolderState } from '@foundation/state';
import { tShared } from '@localization/shared/shared-translations';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { PreScanDialogCubit, PreScanTutorialState, TutorialStep } from './pre-scan-dialog-cubit';
import { PageSwiper } from './page-swiper';
import { PreScanTimerView } from './pre-scan-timer-view';

/** What one tutorial page shows. */
export interface TutorialStepContent {
  /**
   * A path from the root of the site; the first step gives `/assets/help/tutorial/step_2.svg`.
   */
  image: string;
  title: string;
  body: string;
  /**
   * One entry for each icon of the step in STEP_PAGES, in the same order. A title or description
   * may be an empty string when no text was found.
   */
  hints: ReadonlyArray<{ icon: SvgIconComponent; title: string; description: string }>;
}

/**
 * Ties each step to its picture, the number inside its text keys and the icons of its hints. The
 * number of icons decides how many hints appear, so a new hint text stays unseen until an icon is
 * added here. `n` is only a part of the key and gives no order: noShadowPlease comes last with 62
 * and reads helpHowToScan62Title.
 */
const STEP_PAGES: Record<TutorialStep, { image: string; n: number; icons: SvgIconComponent[] }> = {
  fillContainer: { image: 'step_2', n: 2, icons: [Schedule] },
  openStrip: { image: 'step_3', n: 3, icons: [WarningAmberRounded] },
  dipStrip: { image: 'step_4', n: 4, icons: [WaterOutlined, TimerOutlined] },
  removeExcess: { image: 'step_5', n: 5, icons: [WaterDropOutlined, TimerOutlined, WindPowerOutlined] },
  placeOnScale: { image: 'step_6', n: 6, icons: [BallotOutlined, CleaningServicesOutlined] },
  noShadowPlease: { image: 'step_7', n: 62, icons: [WbSunnyOutlined, CameraAltOutlined] },
};

/**
 * The key is put together at run time, so the compiler cannot check it. A lookup that gives
 * anything but a string ends as an empty text on the page, not as an error.
 */
function helpText(key: string): string {
  const entry = tShared.lookup(`help.${key}`);
  return typeof entry === 'string' ? entry : '';
}

/** The texts and picture of one step, read by key from the shared text set. */
export function tutorialStepContent(step: TutorialStep): TutorialStepContent {
  // For dipStrip this gives step_4, 4 and two icons. The title is then read from
  // helpHowToScan4Title, the body from helpHowToScan4, and the hints from helpHowToScan4Hint1Title
  // and helpHowToScan4Hint1Desc, then the same pair with Hint2. The keys count hints from 1, hence
  // `i + 1`.
  const { image, n, icons } = STEP_PAGES[step];
  return {
    image: `/assets/help/tutorial/${image}.svg`,
    title: helpText(`helpHowToScan${n}Title`),
    body: helpText(`helpHowToScan${n}`),
    hints: icons.map((icon, i) => ({ icon, title: helpText(`helpHowToScan${n}Hint${i + 1}Title`), description: helpText(`helpHowToScan${n}Hint${i + 1}Desc`) })),
  };
}

function TutorialPage({ step }: { step: TutorialStep }) {
  // Looked up again at each render, so the page keeps no copy of the texts.
  const content = tutorialStepContent(step);
  const shared = useSharedTranslations();
  // The index of the open hint, or null when all are closed. As there is a single value, opening
  // one hint closes the one before it, and tapping the open hint sets null. Each page of the
  // swiper has its own value.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <Box>
      <Box component="img" src={content.image} alt="" sx={{ width: '100%', aspectRatio: '3', objectFit: 'contain', borderRadius: '16px' }} />
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'start', mt: '12px' }}>
        {content.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
        {content.body}
      </Typography>
      {content.hints.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ mt: '16px', mb: '8px' }}>
            {shared.help.commonHints}
          </Typography>
          {content.hints.map((hint, i) => (
            <Accordion key={i} expanded={open === i} onChange={(_e, expanded) => setOpen(expanded ? i : null)} disableGutters>
              <AccordionSummary expandIcon={<ExpandMore />}>
                <hint.icon sx={{ mr: '12px' }} aria-hidden />
                <Typography>{hint.title}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography variant="bodyMedium">{hint.description}</Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Keeps no page number of its own. The marks, the swiper's page and the buttons are all worked out
 * from `step`, and both a swipe and a button go through cubit.setTutorialStep, so there is one
 * source for the current page.
 */
function TutorialView({ cubit, step }: { cubit: PreScanDialogCubit; step: TutorialStep }) {
  const theme = useTheme();
  const shared = useSharedTranslations();
  // Runs from 0 to 5, while the progress bar reports 1 to 6. On the third step the index is 2: the
  // first three marks are coloured, and the third is 20 pixels wide instead of 8.
  const index = TutorialStep.indexOf(step);
  // On the last step the main button finishes the tutorial, so `index + 1` never points past the
  // array, and the skip button is left out. The back button is left out at index 0, which keeps
  // `index - 1` in range.
  const last = index === TutorialStep.length - 1;
  const primary = theme.vexa.scheme.primary;
  return (
    <ScrollableDialogShell
      content={
        <Box sx={{ pt: '16px' }}>
          <Box role="progressbar" aria-valuemin={1} aria-valuemax={TutorialStep.length} aria-valuenow={index + 1} sx={{ display: 'flex', gap: '8px', mb: '16px' }}>
            {TutorialStep.map((s, i) => (
              <Box
                key={s}
                sx={{
                  width: i === index ? 20 : 8,
                  height: 8,
                  borderRadius: '4px',
                  backgroundColor: i <= index ? css(primary) : css(withOpacity(theme.vexa.scheme.outline, 0.3)),
                  transition: 'width 300ms, background-color 300ms',
                }}
              />
            ))}
          </Box>
          <PageSwiper page={index} onPageChanged={(page) => cubit.setTutorialStep(TutorialStep[page])}>
            {TutorialStep.map((s) => (
              <TutorialPage key={s} step={s} />
            ))}
          </PageSwiper>
        </Box>
      }
      footer={
        <Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {index > 0 && (
              <IconButton aria-label={kitTexts.back()} onClick={() => cubit.setTutorialStep(TutorialStep[index - 1])}>
                <ArrowBack />
              </IconButton>
            )}
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              endIcon={last ? undefined : <ArrowForward />}
              onClick={() => (last ? cubit.onFinishTutorial() : cubit.setTutorialStep(TutorialStep[index + 1]))}
            >
              {last ? shared.medicalQuiz.complete : shared.medicalQuiz.next}
            </Button>
          </Box>
          {!last && (
            <Button variant="text" fullWidth sx={{ mt: '4px' }} onClick={() => cubit.onSkipTutorial()}>
              {shared.commonSkip}
            </Button>
          )}
        </Box>
      }
    />
  );
}

function PreScanSheet({ onClose }: { onClose: (goOn: boolean) => void }) {
  // The initializer form keeps one cubit across renders. Passing `new PreScanDialogCubit()`
  // directly would build another one, and start another read of the setting, at each render.
  const [cubit] = useState(() => new PreScanDialogCubit());
  // The effect itself does nothing; the function it returns closes the cubit when the sheet is
  // unmounted.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useHolderState(cubit);
  const theme = useTheme();
  // the light theme dims the sheet; the dark one keeps the default sheet colour
  const background = theme.palette.mode === 'light' ? css(theme.vexa.scheme.surfaceDim) : undefined;
  return (
    <Box sx={{ backgroundColor: background, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      {state instanceof PreScanTutorialState ? <TutorialView cubit={cubit} step={state.step} /> : <PreScanTimerView onClose={onClose} />}
    </Box>
  );
}

/**
 * prepareScan goes on only when the answer is exactly true, so undefined ends the scan flow there
 * just as a cancel does.
 */
export const PreScanDialog = {
  /** True: go on to scan; false: cancelled; undefined: closed some other way. */
  show(navigator: Navigator): Promise<boolean | undefined> {
    // The boolean from the wait view goes to `sheet.close` and from there into the promise the
    // caller holds.
    return navigator.showModal<boolean>('sheet', (sheet) => <PreScanSheet onClose={(goOn) => sheet.close(goOn)} />, { dismissible: false });
  },
};
