import { SnackbarProvider } from 'notistack';
import { useEffect } from 'react';
import { snackComponents } from './snack-components';
import { snackHostMounted } from './snack-helper';

/** The app's place for snack messages, at the bottom of the screen; loaded with its library after the first drawing. */
export function SnackHost() {
  useEffect(snackHostMounted, []);
  return <SnackbarProvider Components={snackComponents} maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />;
}
