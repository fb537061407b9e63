import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { Themes } from '@core/theme/vexa-theme-builder';

/** Renders inside one of the app's themes, as the root component does. */
export function renderThemed(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(<ThemeProvider theme={mode === 'light' ? Themes.light : Themes.dark}>{ui}</ThemeProvider>);
}
