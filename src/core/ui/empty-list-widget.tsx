/*
 * Draws a centred column of a round tinted icon, a title and, if given, a smaller subtitle. It
 * knows nothing of the list itself, so the caller decides when to show it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HideSourceRounded from '@mui/icons-material/HideSourceRounded';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { css, withOpacity } from '../theme/color';

/** The placeholder of an empty list. */
export function EmptyListWidget({ icon: Icon = HideSourceRounded, title, subtitle }: { icon?: SvgIconComponent; title: string; subtitle?: string }) {
  const theme = useTheme();
  // Used as it is for the icon and at 0.2 opacity for the circle behind, so both follow the scheme
  // together.
  const primary = theme.vexa.scheme.primary;
  // The 8 px gap under the title is drawn with or without a subtitle, and an empty string still
  // counts as one.
  return (
    <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 75,
          height: 75,
          borderRadius: '50px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: css(withOpacity(primary, 0.2)),
        }}
      >
        <Icon data-testid="empty-list-icon" sx={{ fontSize: 50, color: css(primary) }} />
      </Box>
      <Box sx={{ height: 16 }} />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      {subtitle !== undefined && (
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: css(theme.vexa.scheme.onSurfaceVariant) }}>{subtitle}</Typography>
      )}
    </Box>
  );
}
