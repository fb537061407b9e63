import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Tab from '@mui/icons-material/Tab';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { css, withOpacity } from '@core/theme/color';
import type { TabClaim, TabClaimState } from '@platform/tabs/tab-claim';
import { useT } from '../localization/app-translations';

/** The claim's state, kept current. */
export function useTabClaimState(claim: TabClaim | undefined): TabClaimState {
  return useSyncExternalStore(
    (onChange) => claim?.subscribe(onChange) ?? (() => undefined),
    () => claim?.state ?? 'held',
  );
}

/** Whether the app is shown: in the tab that holds the data, or while that is still being settled. */
export function showsApp(state: TabClaimState): boolean {
  return state === 'held' || state === 'checking';
}

/**
 * In place of the app while another tab holds the data: says so, and offers to take the data
 * over, which makes the other tab let go (and show this notice in turn).
 */
export function OtherTabNotice({ claim }: { claim: TabClaim }) {
  const t = useT();
  const theme = useTheme();
  const state = useTabClaimState(claim);
  const busy = state === 'taking' || state === 'releasing';
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: '24px', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 75,
          height: 75,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: css(withOpacity(theme.vexa.scheme.primary, 0.3)),
        }}
      >
        <Tab aria-hidden sx={{ fontSize: 40, color: css(theme.vexa.scheme.primary) }} />
      </Box>
      <Typography variant="titleLarge" component="h1">
        {t.otherTabTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ maxWidth: 420 }}>
        {t.otherTabMessage}
      </Typography>
      <Button
        variant="filled"
        disabled={busy}
        aria-busy={busy}
        onClick={() => claim.takeOver()}
        startIcon={busy ? <CircularProgress size={18} aria-label={t.controlLoading} /> : undefined}
        sx={{ minHeight: 48, px: '24px' }}
      >
        {t.otherTabTakeOver}
      </Button>
    </Box>
  );
}
