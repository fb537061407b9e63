/*
 * Lays out a picture, a title, a message and two stacked buttons, and reports the choice through
 * the modal it is drawn in. `show` opens the modal with the navigator and hands on its promise;
 * each button closes that same modal with a boolean, which is how the choice gets back to the
 * caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useModal, type Navigator } from '../navigation/navigator';

export interface PermissionAskPageProps {
  readonly title: string;
  readonly message: string;
  readonly picture: ReactNode;
  readonly acceptLabel: string;
  readonly declineLabel: string;
}

/** Our own explanation before the platform's permission prompt. */
export function PermissionAskPage({ title, message, picture, acceptLabel, declineLabel }: PermissionAskPageProps) {
  // Drawn outside a modal this may be empty: the page still renders, but the title gets no id and
  // neither button does anything.
  const modal = useModal<boolean>();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{picture}</Box>
      <Typography id={modal?.titleId} variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="filled" fullWidth onClick={() => modal?.close(true)}>
        {acceptLabel}
      </Button>
      <Button variant="text" fullWidth onClick={() => modal?.close(false)} sx={{ color: 'text.secondary' }}>
        {declineLabel}
      </Button>
    </Box>
  );
}

/** Shows the page as a dialog: yes, no, or nothing when it was dismissed (a tap outside, back). */
PermissionAskPage.show = (navigator: Navigator, props: PermissionAskPageProps): Promise<boolean | undefined> =>
  navigator.showModal<boolean>('dialog', () => <PermissionAskPage {...props} />, { dismissible: true });
