/*
 * Centres a spinner or a red error icon in the space the parent gives, at least 64 px high. The
 * label is read on each render, so `provideAccessibleNames` must have run before.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { accessibleNames } from './accessible-names';

export function CenteredLoadingWidget() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", flex: 1, minHeight: 64 }}>
      <CircularProgress aria-label={accessibleNames().loading} />
    </Box>
  );
}

export function CenteredErrorWidget() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", flex: 1, minHeight: 64 }}>
      <ErrorOutline titleAccess={accessibleNames().error} sx={{ fontSize: 32, color: 'red' }} />
    </Box>
  );
}
