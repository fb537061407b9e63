/*
 * Counts down a fixed wait and reports through onClose whether to go on. The start and end times
 * are set at the first render, and each tick works out the rest from the clock instead of counting
 * ticks, so delays do not add up. The seconds and the progress held in state serve the display
 * alone; the end is decided by the clock.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import SkipNext from '@mui/icons-material/SkipNext';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from '@core/navigation/use-is-mounted';
import { ScrollableDialogShell } from '@core/ui/custom-bottom-dialog';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { useT } from '../localization/app-translations';

/** How long the reagent pads need after dipping before they can be read. */
export const WAIT_SECONDS = 60;

const AMBER = '#FFC107';
const RED = '#F44336';
const RED_PRESSED = '#E53935';

/** The wait before the scan: a countdown that closes with true at its end, or by skip; cancel closes with false. */
export function PreScanTimerView({ onClose }: { onClose: (goOn: boolean) => void }) {
  const t = useT();
  const shared = useSharedTranslations();
  const isMounted = useIsMounted();
  const times = useRef<{ start: number; end: number } | null>(null);
  // Only the first render sets the times; later ones keep them, so a redraw does not push the end
  // back.
  times.current ??= { start: Date.now(), end: Date.now() + WAIT_SECONDS * 1000 };
  // Cuts to whole seconds without rounding: 60000 ms left gives 60, and 59999 ms already gives 59.
  const left = () => Math.trunc((times.current!.end - Date.now()) / 1000);
  // Passed as a function, so it runs for the first value only.
  const [seconds, setSeconds] = useState(left);
  const [progress, setProgress] = useState(0);

  // A new `onClose` function restarts the interval, but the end time stays in the ref, so the wait
  // continues instead of starting over.
  useEffect(() => {
    const { start, end } = times.current!;
    const total = Math.trunc((end - start) / 1000);
    const closeIfOver = () => {
      // The clock counts whole milliseconds, so this is true exactly when the end has been reached
      // or passed.
      if (end - Date.now() < 0.001) {
        onClose(true);
        return true;
      }
      return false;
    };
    if (closeIfOver()) return;
    const timer = setInterval(() => {
      const remaining = Math.trunc((end - Date.now()) / 1000);
      // With 45 of 60 seconds left this is (60 - 45) / 60 = 0.25. The limits keep the bar between
      // 0 and 1 when the system clock is moved during the wait.
      setProgress(Math.min(1, Math.max(0, (total - remaining) / total)));
      // A late tick can find a negative rest; the display stops at 0.
      setSeconds(Math.max(0, remaining));
      // Without clearing the interval here, later ticks would call onClose again for as long as
      // the view stays mounted.
      if (closeIfOver()) clearInterval(timer);
    }, 1000);
    // Unmounting stops the interval, so a wait that was left early does not report true later.
    return () => clearInterval(timer);
  }, [onClose]);

  // Both buttons go through here; a tap handled after the view has been unmounted is dropped.
  const close = (goOn: boolean) => {
    if (isMounted()) onClose(goOn);
  };

  return (
    <ScrollableDialogShell
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '16px' }}>
          <Box sx={{ width: 64, height: 64, borderRadius: '50%', backgroundColor: 'rgba(255, 193, 7, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TimerOutlined sx={{ fontSize: 36, color: AMBER }} aria-hidden />
          </Box>
          <Typography role="timer" aria-live="off" sx={{ fontSize: 48, fontWeight: 700, lineHeight: 1 }}>
            {String(seconds).padStart(2, '0')}
          </Typography>
          <Typography variant="bodyMedium">{t.commonSeconds}</Typography>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={t.controlWaitProgress}
            sx={{ width: '100%', height: 10, borderRadius: '5px', '& .MuiLinearProgress-bar': { backgroundColor: AMBER, borderRadius: '5px' } }}
          />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
            {t.urineScanWaitDialogDesc}
          </Typography>
        </Box>
      }
      footer={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Button
            variant="filled"
            fullWidth
            startIcon={<SkipNext />}
            onClick={() => close(true)}
            // the filled look takes the scheme's colours; this one is red
            data-fixed-colour
            sx={{ backgroundColor: RED, color: '#fff', '&:hover': { backgroundColor: RED_PRESSED } }}
          >
            {t.urineScanWaitDialogSkip}
          </Button>
          <Button variant="text" fullWidth sx={{ color: 'text.secondary' }} onClick={() => close(false)}>
            {shared.commonCancel}
          </Button>
        </Box>
      }
    />
  );
}
