import type { SxProps, Theme } from '@mui/material/styles';
import { css, withOpacity } from './color';
import type { ColorScheme } from './color-scheme';

/**
 * Colours of the tonal filled button used for secondary actions in dialogs; everything else
 * comes from the filled-button look.
 */
export function vexaTonalButtonStyle(scheme: ColorScheme): SxProps<Theme> {
  const background = scheme.secondaryContainer ?? scheme.secondary;
  const label = scheme.onSecondaryContainer ?? scheme.onSecondary;
  const overlay = (opacity: number) => `inset 0 0 0 100vmax ${css(withOpacity(label, opacity))}`;
  return {
    backgroundColor: css(background),
    color: css(label),
    '&:focus-visible': { boxShadow: overlay(0.1) },
    '&:hover': { backgroundColor: css(background), boxShadow: overlay(0.08) },
    '&:active': { boxShadow: overlay(0.1) },
    '&.Mui-disabled': { backgroundColor: css(withOpacity(scheme.onSurface, 0.12)), color: css(withOpacity(scheme.onSurface, 0.38)) },
  };
}
