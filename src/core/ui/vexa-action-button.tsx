/*
 * Wraps an icon button in a coloured circle whose colours come from the theme's own extension for
 * it, or from the general scheme. The label is the button's only accessible name, since it shows
 * just an icon.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { css } from '../theme/color';
import { VexaActionButtonThemeData } from '../theme/theme-extensions';

/** A round action button of the app bars; without `onPressed` it is disabled. */
export function VexaActionButton({ icon: Icon, onPressed, label }: { icon: SvgIconComponent; onPressed?: () => void; label: string }) {
  const theme = useTheme();
  const ext = VexaActionButtonThemeData.of(theme);
  // The first colour that is set wins: the extension's, then the card colour, then the scheme's
  // surface. With none of them, as under a theme without `vexa`, the style is left out instead of
  // failing.
  const surface = ext?.surface ?? theme.vexa?.cardColor ?? theme.vexa?.scheme.surface;
  const onSurface = ext?.onSurface ?? theme.vexa?.scheme.onSurface;
  return (
    <Box sx={{ py: '8px' }}>
      <Box
        sx={{
          borderRadius: '50%',
          overflow: 'hidden',
          transition: 'background-color 200ms',
          backgroundColor: surface !== undefined ? css(surface) : undefined,
        }}
      >
        <IconButton
          aria-label={label}
          disabled={!onPressed}
          onClick={onPressed}
          sx={{ color: onSurface !== undefined ? css(onSurface) : undefined }}
        >
          <Icon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
