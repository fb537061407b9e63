/*
 * Defines the look of the failure snack and registers it with notistack. The type declaration, the
 * component and the map at the end belong together: all three rely on the same variant name.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SnackbarContent, type CustomContentProps } from 'notistack';
import { forwardRef } from 'react';
import { css } from '../theme/color';

/**
 * Lets `enqueueSnackbar` accept the variant `failure` and makes `title` required with it.
 */
declare module 'notistack' {
  interface VariantOverrides {
    failure: { title: string };
  }
}

export const FAILURE_ACCENT = 0xffc72c41;

/** The titled message of the failure kind. */
export const FailureSnack = forwardRef<HTMLDivElement, CustomContentProps & { title: string }>(function FailureSnack(
  { id, message, title },
  ref,
) {
  return (
    <SnackbarContent ref={ref} role="alert" data-snack-id={id}>
      <Box sx={{ backgroundColor: css(FAILURE_ACCENT), color: '#fff', borderRadius: '16px', px: 2, py: 1.5, minWidth: 280, maxWidth: 560 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {message}
        </Typography>
      </Box>
    </SnackbarContent>
  );
});

/**
 * The key has to equal the variant name passed when enqueuing; the snack host gives this map to
 * the provider.
 */
export const snackComponents = { failure: FailureSnack };
