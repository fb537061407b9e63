import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { startTransition, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { accessibleNames } from '@foundation/accessible-names';
import { FirstDrawing } from '@foundation/first-drawing';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { withPage } from '@core/navigation/route';
import { useRouter, type ModalContext } from '@core/navigation/navigator';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { SupportHelper } from '@core/support/support-helper';
import { contrastRatio, css, type Argb } from '@core/theme/color';
import { VexaScanBrandThemeData } from '@core/theme/theme-extensions';
import { vexaTonalButtonStyle } from '@core/theme/vexa-tonal-button-style';
import { CustomResultDialog } from '@core/ui/custom-result-dialog';
import { SnackHelper } from '@core/ui/snack-helper';
import { tShared } from '@localization/shared/shared-translations';
import type { ScanFail } from '@recognition/core/scan-fails';
import type { Measurement } from '@features/measurements/domain/measurement';
import { SaveMeasurement, SaveMeasurementParams } from '@features/measurements/domain/measurement-use-cases';
import { measurementFromScan } from '../domain/scan-measurement';
import { CameraWidget, cameraFailureTexts, type CameraFailure } from './camera/camera-widget';
import { FrameWorkersToken } from './scanner/frame-worker';
import { StripRecognitionProcessRouteArgs, StripRecognitionProcessRouteDeclaration, openStripRecognitionProcess } from './strip-recognition-process-route';
import { ScanController } from './scanner/scan-controller';
import { ScanComplete, ScanInProgress, ScanNotStarted, ScanUnavailable, requiredFrames, type ScanState } from './scanner/scan-state';

export { StripRecognitionProcessRouteArgs };

/** The scanning page's route with the page at once (the app's route table loads the page when first opened). */
export const StripRecognitionProcessRoute = {
  definition: withPage(StripRecognitionProcessRouteDeclaration, (args) => <StripRecognitionProcessPage onDone={args.onDone} />),
};

/** Panel height: the screen below the 3 : 4 picture plus 15 pixels of it, never lower than 200. */
export function panelHeight(screenWidth: number, screenHeight: number): number {
  return Math.max(200, screenHeight - (screenWidth * 4) / 3 + 15);
}

/** The hint key of a state; failure kinds compared by exact kind. */
export function hintKey(state: ScanState): keyof typeof hintTexts {
  if (state instanceof ScanUnavailable) return 'visionRuntimeUnavailable';
  if (state instanceof ScanComplete) return 'recognitionHelpSc';
  if (!(state instanceof ScanInProgress)) return 'recognitionHelpNs';
  const fail = state.lastFail;
  if (!fail) return 'recognitionHelpSipOk';
  switch (fail.kind) {
    case 'NoMarksFound':
      return 'recognitionHelpSipNoMarks';
    case 'WrongMarksCount':
    case 'DuplicatedMarks':
    case 'UnknownStripType':
      return 'recognitionHelpSipSomethingStrange';
    case 'MarksIsTooClose':
      return 'recognitionHelpSipDistanceClose';
    case 'MarksIsTooFar':
      return 'recognitionHelpSipDistanceFar';
    case 'StripIsShifted':
      return 'recognitionHelpSipShifted';
    case 'StripIsReversed':
      return 'recognitionHelpSipReversed';
    default:
      return 'recognitionHelpSipUnknown';
  }
}

const hintTexts = {
  recognitionHelpNs: () => tShared.strips.recognitionHelpNs,
  recognitionHelpSipOk: () => tShared.strips.recognitionHelpSipOk,
  recognitionHelpSipNoMarks: () => tShared.strips.recognitionHelpSipNoMarks,
  recognitionHelpSipSomethingStrange: () => tShared.strips.recognitionHelpSipSomethingStrange,
  recognitionHelpSipDistanceClose: () => tShared.strips.recognitionHelpSipDistanceClose,
  recognitionHelpSipDistanceFar: () => tShared.strips.recognitionHelpSipDistanceFar,
  recognitionHelpSipShifted: () => tShared.strips.recognitionHelpSipShifted,
  recognitionHelpSipReversed: () => tShared.strips.recognitionHelpSipReversed,
  recognitionHelpSipUnknown: () => tShared.strips.recognitionHelpSipUnknown,
  recognitionHelpSc: () => tShared.strips.recognitionHelpSc,
  visionRuntimeUnavailable: () => visionRuntimeUnavailableText(),
};

// Shown when the vision runtime cannot be loaded and scanning has stopped.
const visionRuntimeUnavailable: Record<string, string> = {
  ru: 'Не удалось запустить распознавание на этом устройстве. Закройте и снова откройте приложение; если ошибка повторится, обратитесь в поддержку.',
  de: 'Die Erkennung konnte auf diesem Gerät nicht gestartet werden. Schließen und öffnen Sie die App erneut; wenn der Fehler bleibt, wenden Sie sich an den Support.',
  en: 'Recognition could not be started on this device. Close and reopen the app; if this happens again, contact support.',
  es: 'No se pudo iniciar el reconocimiento en este dispositivo. Cierre y vuelva a abrir la aplicación; si vuelve a ocurrir, contacte con soporte.',
  fr: "La reconnaissance n'a pas pu démarrer sur cet appareil. Fermez puis rouvrez l'application ; si le problème persiste, contactez le support.",
  hy: 'Այս սարքում ճանաչումը հնարավոր չեղավ գործարկել։ Փակեք և նորից բացեք հավելվածը. եթե սխալը կրկնվի, դիմեք աջակցությանը։',
  zh: '无法在此设备上启动识别。请关闭并重新打开应用；如果问题仍然存在，请联系客服。',
};

export function visionRuntimeUnavailableText(): string {
  return visionRuntimeUnavailable[tShared.appLocale.languageCode] ?? visionRuntimeUnavailable.ru;
}

/** Whether the next state is the progress already shown: the same count, no failure in either. */
export function sameProgress(shown: ScanState | undefined, next: ScanState): boolean {
  return (
    shown instanceof ScanInProgress &&
    next instanceof ScanInProgress &&
    shown.readyCount === next.readyCount &&
    shown.required === next.required &&
    shown.fails.length === 0 &&
    next.fails.length === 0
  );
}

/** The brand colour of icons, dots and the progress bar. */
export function scanBrandColor(theme: Theme): Argb {
  const extension = VexaScanBrandThemeData.of(theme);
  if (extension) return extension.brand;
  const scheme = theme.vexa.scheme;
  const background = scheme.surfaceContainerLow ?? scheme.surface;
  const primary = contrastRatio(scheme.primary, background);
  if (primary >= 3) return scheme.primary;
  const secondary = contrastRatio(scheme.secondary, background);
  if (secondary >= 3) return scheme.secondary;
  return primary > secondary ? scheme.primary : scheme.secondary;
}

function useWindowSize(): { width: number; height: number } {
  const read = () => `${window.innerWidth}x${window.innerHeight}`;
  const text = useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    read,
    read,
  );
  const [width, height] = text.split('x').map(Number) as [number, number];
  return { width, height };
}

/** The scanning page. */
export function StripRecognitionProcessPage({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  const router = useRouter();
  const context = useViewContext();
  const [controller] = useState(() => new ScanController(services.get(FrameWorkersToken)));
  const [state, setState] = useState<ScanState>();
  const [supportOpen, setSupportOpen] = useState(false);
  // A camera that did not start: nothing can be scanned, back and support stay.
  const [cameraFailure, setCameraFailure] = useState<CameraFailure>();
  // A reading whose storing failed: kept so that the user can store it again.
  const [unsaved, setUnsaved] = useState<Measurement>();
  const saving = useRef(false);
  const size = useWindowSize();
  const height = panelHeight(size.width, size.height);
  Log.d(`Model height: ${height}`);

  const save = async (measurement: Measurement) => {
    if (saving.current) return;
    saving.current = true;
    try {
      const answer = await services.get(SaveMeasurement).call(new SaveMeasurementParams(measurement));
      if (!context.mounted) return;
      if (answer.isErr()) {
        Log.e(`SaveMeasurement failed: ${answer.error.constructor.name}`);
        setUnsaved(measurement);
        SnackHelper.showError(tShared.strips.processingErrorMessage);
        return;
      }
      setUnsaved(undefined);
      await showSuccess(context, controller, onDone);
    } catch (error) {
      Log.e(`Strip recognition save failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      if (context.mounted) {
        setUnsaved(measurement);
        SnackHelper.showError(tShared.strips.processingErrorMessage);
      }
    } finally {
      saving.current = false;
    }
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  useEffect(() => {
    const stop = controller.stream.listen((next) => {
      // the same progress again (every frame publishes one) leaves the page as it is; the page
      // renders a new state in slices between the frames' work rather than in one long task
      startTransition(() => setState((shown) => (sameProgress(shown, next) ? shown : next)));
      if (!(next instanceof ScanComplete)) return;
      let measurement: Measurement;
      try {
        measurement = measurementFromScan(next.result);
      } catch (error) {
        Log.e(`Strip recognition save failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
        SnackHelper.showError(tShared.strips.processingErrorMessage);
        return;
      }
      void saveRef.current(measurement);
    });
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  // The start's work left for idle moments (pages fetched ahead, the Chinese and Armenian faces,
  // the service worker) waits while this page is open: the camera's frames and the scan come
  // first. Each such piece holds the page's thread for a while, and adding faces lays all text out
  // again, which on a phone would put long tasks into the scan.
  useEffect(() => FirstDrawing.hold(), []);

  // The success dialog comes the moment the reading is stored: it is built ahead, hidden, while
  // the camera starts, so that showing it is only revealing it.
  useEffect(() => router.prepareModal('dialog', successDialog), [router]);

  const openSupport = async () => {
    if (supportOpen) return;
    setSupportOpen(true);
    controller.reset();
    try {
      await SupportHelper.showSupport(context);
    } catch (error) {
      Log.e(`Support failed: ${String(error)}`);
    }
    if (context.mounted) setSupportOpen(false);
  };

  const openSupportRef = useRef(openSupport);
  openSupportRef.current = openSupport;

  // The camera view and the buttons over it stay as they are while the scan's state changes.
  const camera = useMemo(
    () => (
      <CameraWidget
        scanController={controller}
        onFailure={(failure) => {
          controller.reset();
          setCameraFailure(failure);
        }}
      />
    ),
    [controller],
  );
  const surface = theme.vexa.scheme.surface;
  const buttons = useMemo(
    () => (
      <>
        <IconButton
          aria-label={accessibleNames().back}
          onClick={() => router.pop()}
          sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, bgcolor: css(surface), '&:hover': { bgcolor: css(surface) } }}
        >
          <ArrowBack />
        </IconButton>
        <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', right: 8 }}>
          {SupportHelper.createSupportIconButton(() => void openSupportRef.current(), { bgcolor: css(surface), '&:hover': { bgcolor: css(surface) } })}
        </Box>
      </>
    ),
    [router, surface],
  );

  const shown = state ?? new ScanNotStarted();
  const brand = scanBrandColor(theme);
  const scheme = theme.vexa.scheme;
  const dimmed = scheme.surfaceContainerLow ?? scheme.surface;
  const fail = shown instanceof ScanInProgress ? shown.lastFail : undefined;
  if (fail) Log.w(`FAIL: ${fail.toString()}`);

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'black', overflow: 'hidden' }} data-testid="strip-recognition-page" data-scan-state={shown.kind}>
      {supportOpen ? <Box sx={{ width: '100%', aspectRatio: '3 / 4', bgcolor: 'black' }} /> : camera}
      {buttons}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          bgcolor: css(scheme.surface),
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: 'flex',
          flexDirection: 'column',
          px: 4,
          pt: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
        }}
      >
        <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
          {tShared.strips.recognitionTitle}
        </Typography>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}>
          {cameraFailure !== undefined ? (
            <Typography variant={height >= 330 ? 'bodyLarge' : 'bodyMedium'} data-testid="camera-failure">
              {cameraFailureTexts(cameraFailure).detail ?? cameraFailureTexts(cameraFailure).title}
            </Typography>
          ) : (
            <>
              {height >= 275 && <StateIcon state={shown} fail={fail} brand={brand} error={scheme.error} />}
              <Typography
                variant={height >= 330 ? 'bodyLarge' : 'bodyMedium'}
                data-testid="scan-hint"
                data-hint={hintKey(shown)}
                role={shown instanceof ScanUnavailable ? 'alert' : undefined}
              >
                {hintTexts[hintKey(shown)]()}
              </Typography>
            </>
          )}
        </Box>
        {cameraFailure !== undefined || shown instanceof ScanUnavailable ? null : shown instanceof ScanNotStarted ? (
          <Button variant="filled" fullWidth onClick={() => controller.startScanning()}>
            {tShared.strips.recognitionStart}
          </Button>
        ) : unsaved ? (
          <Button variant="filled" fullWidth onClick={() => void save(unsaved)}>
            {tShared.commonRetry}
          </Button>
        ) : (
          <StatusBar step={shown instanceof ScanComplete ? 'done' : shown instanceof ScanInProgress ? shown.readyCount : 0} brand={brand} dimmed={dimmed} theme={theme} />
        )}
      </Box>
      <LaterStatesStyles brand={brand} dimmed={dimmed} error={scheme.error} theme={theme} />
    </Box>
  );
}

/**
 * What the scan's later states show (the ring, the icons, the bar filling, the bar when done),
 * built once with the page and never displayed: their style rules are then in the page's sheet
 * before the start, and the frame that first shows one adds none. Rules added to the sheet have
 * the browser rebuild its rule set in that frame's task, some 20 to 30 ms on a phone, on top of
 * the new state's own drawing.
 */
function LaterStatesStyles({ brand, dimmed, error, theme }: { brand: Argb; dimmed: Argb; error: Argb; theme: Theme }) {
  return (
    <div style={{ display: 'none' }} aria-hidden>
      <StateIcon state={laterStatesProgress} fail={undefined} brand={brand} error={error} />
      <WarningAmberRounded sx={{ fontSize: 40, color: css(error) }} />
      <VerifiedOutlined sx={{ fontSize: 40, color: css(brand) }} />
      <StatusBar step={0} brand={brand} dimmed={dimmed} theme={theme} hidden />
      <StatusBar step="done" brand={brand} dimmed={dimmed} theme={theme} hidden />
    </div>
  );
}

const laterStatesProgress = new ScanInProgress(0, requiredFrames, []);

function StateIcon({ state, fail, brand, error }: { state: ScanState; fail: ScanFail | undefined; brand: Argb; error: Argb }) {
  const sx = { fontSize: 40, color: css(brand) };
  if (state instanceof ScanInProgress) {
    // the ring only turns (no growing and shrinking arc): the compositor animates it, so the page's
    // thread does no style and paint work for it in every frame while the frames are recognised
    return fail ? <WarningAmberRounded sx={{ fontSize: 40, color: css(error) }} /> : <CircularProgress size={40} disableShrink sx={{ color: css(brand) }} />;
  }
  if (state instanceof ScanComplete) return <VerifiedOutlined sx={sx} />;
  if (state instanceof ScanUnavailable) return <WarningAmberRounded sx={{ fontSize: 40, color: css(error) }} />;
  return <GridViewOutlined sx={sx} />;
}

/** The bar under the hint: the frames recognised so far (waiting dots before the first), or done. */
function StatusBar({ step, brand, dimmed, theme, hidden = false }: { step: number | 'done'; brand: Argb; dimmed: Argb; theme: Theme; hidden?: boolean }) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (step === 'done') {
    const extension = VexaScanBrandThemeData.of(theme);
    const background = extension?.brand ?? theme.vexa.scheme.primary;
    const text = extension ? extension.onBrand : theme.vexa.scheme.onPrimary;
    return (
      <Box sx={{ height: 35, borderRadius: '18px', bgcolor: css(background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: css(text) }}>{tShared.strips.recognitionDone}</Typography>
      </Box>
    );
  }
  const ready = step;
  // The filled part is as wide as the bar (the screen's width less the panel's margins) and is
  // moved left so that its right end (rounded, with the chevron) stands at n / 5 of it; the bar
  // clips the rest. Moving it is animated by the compositor, where an animated width would lay
  // the page out again in every frame. It is there from the start, hidden behind the left edge
  // under the waiting dots, and its offset is an inline style: a new step adds no style rule to
  // the page's sheet, which would have the browser rebuild the sheet's rules in the frame's task.
  const offset = grown && ready > 0 ? -(1 - ready / requiredFrames) * 100 : -100;
  return (
    <Box
      sx={{ height: 35, borderRadius: '18px', bgcolor: css(dimmed), position: 'relative', overflow: 'hidden' }}
      data-testid={hidden ? undefined : 'scan-progress'}
      data-ready={hidden ? undefined : ready}
    >
      <Box
        sx={{
          height: '100%',
          width: '100%',
          borderRadius: '18px',
          bgcolor: css(brand),
          transition: 'transform 500ms linear',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
        style={{ transform: `translateX(${offset}%)` }}
      >
        <KeyboardDoubleArrowRight sx={{ color: css(theme.vexa.scheme.onPrimary) }} />
      </Box>
      {ready === 0 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'center' }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: css(brand),
                animation: 'scanDots 1.2s infinite ease-in-out',
                animationDelay: `${i * 0.2}s`,
                '@keyframes scanDots': { '0%, 80%, 100%': { opacity: 0.25 }, '40%': { opacity: 1 } },
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Shows the success dialog and acts on its answer. */
async function showSuccess(context: ViewContext, controller: ScanController, onDone: () => void): Promise<void> {
  const navigator = context.navigator;
  const answer = await navigator.showModal<boolean>('dialog', successDialog, { dismissible: false });
  if (!context.mounted) return;
  if (answer === false) {
    navigator.pop();
    onDone();
  } else if (answer === true) {
    navigator.pop();
  } else {
    controller.reset();
  }
}

function successDialog(modal: ModalContext<boolean>) {
  return <SuccessDialog close={(value) => modal.close(value)} />;
}

function SuccessDialog({ close }: { close: (value?: boolean) => void }) {
  const theme = useTheme();
  return (
    <CustomResultDialog
      icon={CheckRounded}
      title={tShared.strips.recognitionSuccess}
      showCloseButton
      actions={[
        <Button key="exit" variant="filled" sx={vexaTonalButtonStyle(theme.vexa.scheme)} onClick={() => close(true)}>
          {tShared.analyzers.loadExit}
        </Button>,
        <Box key="gap" sx={{ width: 8 }} />,
        <Button key="show" variant="filled" onClick={() => close(false)}>
          {tShared.commonShow}
        </Button>,
      ]}
    />
  );
}

/** Opens the scanning page from a mounted view; does not wait for it to close. */
StripRecognitionProcessPage.open = openStripRecognitionProcess;
