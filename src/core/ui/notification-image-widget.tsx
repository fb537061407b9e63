/*
 * Draws a bell icon on a filled circle, both in the theme's primary colour. It takes no props and
 * is hidden from assistive technology, so the text around it has to carry the meaning.
 */
import Box from '@mui/material/Box';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { useTheme } from '@mui/material/styles';
import { css, withOpacity } from '../theme/color';

/** The picture of the notification request page. */
export function NotificationImageWidget() {
  const theme = useTheme();
  // One colour serves both parts: at 15 % opacity for the circle, in full for the icon, so the
  // icon stays readable on it.
  const primary = theme.vexa.scheme.primary;
  return (
    <Box
      aria-hidden
      sx={{
        width: 120,
        height: 120,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(withOpacity(primary, 0.15)),
      }}
    >
      <NotificationsActiveRounded sx={{ fontSize: 75, color: css(primary) }} />
    </Box>
  );
}
