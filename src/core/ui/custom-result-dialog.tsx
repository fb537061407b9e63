/*
 * Fills the general dialog frame for a report: it sizes and colours the icon, turns the
 * description into a text view and passes the rest on. The text view is exported because the
 * progress dialog shows its subtitle with it too.
 */
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { css, type Argb } from '../theme/color';
import { CustomDialog } from './custom-dialog';

export interface CustomResultDialogProps {
  icon: SvgIconComponent;
  /**
   * Falls back to the primary colour. It does not affect the circle behind the icon, which has its
   * own property and default.
   */
  iconColor?: Argb;
  iconBackgroundColor?: Argb;
  title: string;
  description?: string;
  actions?: ReactNode[];
  showCloseButton?: boolean;
}

/** The dialog of a success, warning or error report. */
export function CustomResultDialog({ icon: Icon, iconColor, iconBackgroundColor, title, description, actions = [], showCloseButton = false }: CustomResultDialogProps) {
  const theme = useTheme();
  return (
    <CustomDialog
      icon={<Icon sx={{ fontSize: 45, color: css(iconColor ?? theme.vexa.scheme.primary) }} />}
      title={title}
      content={description !== undefined ? <DialogDescription text={description} /> : undefined}
      actions={actions}
      iconBackgroundColor={iconBackgroundColor}
      showCloseButton={showCloseButton}
    />
  );
}

/**
 * 'pre-line' keeps the line breaks of the text but collapses runs of spaces.
 */
export function DialogDescription({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 14, textAlign: 'center', px: '12px', pb: '8px', whiteSpace: 'pre-line' }}>{text}</Typography>
  );
}
