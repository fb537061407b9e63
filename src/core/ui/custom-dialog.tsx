/*
 * Stacks the parts of a dialog in one column and leaves out the header or the content when it is
 * not given. The gaps depend on which parts are present, so the frame decides the spacing between
 * them. The surrounding modal supplies the heading's id and is what the close button closes.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { css, withOpacity, type Argb } from '../theme/color';
import { useModal } from '../navigation/navigator';
import { kitTexts } from './kit-texts';

export interface CustomDialogProps {
  icon?: ReactNode;
  title: string;
  /**
   * Compared with undefined only, so null still counts as content and gets the gaps around it.
   */
  content?: ReactNode;
  /**
   * Widens the gap between title and content from 8 to 16 px; without content it has no effect.
   */
  spacious?: boolean;
  /**
   * Drawn as an array, so each element needs its own key.
   */
  actions?: ReactNode[];
  /**
   * Colours the circle behind the icon, so it shows only together with one.
   */
  iconBackgroundColor?: Argb;
  showCloseButton?: boolean;
}

/** The dialog frame of the app: an optional round icon, a bold title, content and actions. */
export function CustomDialog({ icon, title, content, spacious = false, actions = [], iconBackgroundColor, showCloseButton = false }: CustomDialogProps) {
  const theme = useTheme();
  const modal = useModal();
  // A close button alone also makes a header. It is positioned absolutely and adds no height,
  // hence the 40 px minimum below when there is no icon.
  const hasHeader = icon !== undefined || showCloseButton;
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column' }}>
      {hasHeader && (
        <Box sx={{ position: 'relative', minHeight: showCloseButton && !icon ? 40 : undefined }}>
          {icon !== undefined && (
            <Box
              sx={{
                width: 75,
                height: 75,
                borderRadius: '50px',
                mt: '8px',
                mx: 'auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: css(iconBackgroundColor ?? withOpacity(theme.vexa.scheme.primary, 0.3)),
              }}
            >
              {icon}
            </Box>
          )}
          {showCloseButton && (
            <IconButton aria-label={kitTexts.commonClose()} onClick={() => modal?.close()} sx={{ position: 'absolute', top: 0, right: 0 }}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
      )}
      {hasHeader && <Box sx={{ height: 8 }} />}
      <Typography id={modal?.titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
      {content !== undefined && (
        <>
          <Box sx={{ height: spacious ? 16 : 8 }} />
          {content}
        </>
      )}
      <Box sx={{ height: content !== undefined ? 8 : 24 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>{actions}</Box>
    </Box>
  );
}
