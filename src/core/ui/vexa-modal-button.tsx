/*
 * Draws a full-width button that is disabled without a handler, and picks a label colour that can
 * be read on a custom background.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { css, relativeLuminance, withOpacity, type Argb } from '../theme/color';

/** Black at 87 % on a colour brighter than half luminance, else white. */
export function modalButtonLabelColor(color: Argb): Argb {
  // White has luminance 1 and gets the dark label, black has 0 and gets white; exactly 0.5 still
  // gets white.
  return relativeLuminance(color) > 0.5 ? withOpacity(0xff000000, 0.87) : 0xffffffff;
}

/** The full-width button of bottom sheets. */
export function VexaModalButton({ children, onPressed, color }: { children: ReactNode; onPressed?: () => void; color?: Argb }) {
  const theme = useTheme();
  const onSurface = theme.vexa.scheme.onSurface;
  // A custom colour is repeated for hover, or the variant's own hover background would show.
  // Without a colour the empty object leaves the variant's styles alone.
  const colours =
    color !== undefined
      ? {
          backgroundColor: css(color),
          color: css(modalButtonLabelColor(color)),
          '&:hover': { backgroundColor: css(color) },
          '&.Mui-disabled': { backgroundColor: css(withOpacity(onSurface, 0.12)), color: css(withOpacity(onSurface, 0.38)) },
        }
      : {};
  return (
    <Button
      variant="filled"
      fullWidth
      disabled={!onPressed}
      onClick={onPressed}
      sx={{ height: 48, minHeight: 48, borderRadius: '16px', fontSize: 16, fontWeight: 600, lineHeight: 1.4, ...colours }}
    >
      {children}
    </Button>
  );
}
