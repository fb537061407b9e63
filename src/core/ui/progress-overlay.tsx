import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { css, withOpacity } from '../theme/color';

/**
 * The loading dialog's look without a modal's machinery: a veil over the page with the
 * spinning progress and its title, drawn in one plain render (no enter transition, no scroll
 * lock, no focus trap), for work that holds the thread right after it is shown. While it is up
 * it takes every tap and keeps the keyboard's focus on itself.
 */
export function ProgressOverlay({ title }: { title: string }) {
  const theme = useTheme();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected && document.activeElement === document.body) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.modal,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Box
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy="true"
        tabIndex={-1}
        onKeyDown={(e) => e.key === 'Tab' && e.preventDefault()}
        sx={{
          mx: '40px',
          width: 'calc(100% - 80px)',
          maxWidth: 560,
          p: '12px',
          borderRadius: '24px',
          outline: 'none',
          backgroundColor: css(theme.vexa.dialogColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 75,
            height: 75,
            borderRadius: '50px',
            mt: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(withOpacity(theme.vexa.scheme.primary, 0.3)),
          }}
        >
          {/* it only turns, which the compositor draws: the work under the veil holds the page's thread */}
          <CircularProgress color="primary" size={43} disableShrink aria-label={title} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Typography id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ height: 24 }} />
      </Box>
    </Box>
  );
}

/**
 * Whether a page's progress overlay is up. Showing and hiding it renders the overlay's slot
 * alone, not the page around it.
 */
export class ProgressOverlaySwitch {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  get isShown(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Where a page shows its progress overlay while the switch is on. */
export function ProgressOverlaySlot({ control, title }: { control: ProgressOverlaySwitch; title: string }) {
  const shown = useSyncExternalStore(control.subscribe, () => control.isShown);
  return shown ? <ProgressOverlay title={title} /> : null;
}
