import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { useSyncExternalStore, type ReactNode } from 'react';
import { css, type Argb } from '../theme/color';
import { useMaybeRouter } from '../navigation/navigator';
import { kitTexts } from './kit-texts';
import { VexaActionButton } from './vexa-action-button';

export interface VexaBasicAppBarProps {
  title: string;
  actions?: ReactNode[];
  backgroundColor?: Argb;
  forceMaterialTransparency?: boolean;
  textColor?: Argb;
}

/** The app bar of every feature page: a back button that pops, a centred title, the actions. */
export function VexaBasicAppBar({ title, actions = [], backgroundColor, forceMaterialTransparency = false, textColor }: VexaBasicAppBarProps) {
  const router = useMaybeRouter();
  // follows the stack only for whether the back button can pop
  const canPop = useSyncExternalStore(
    (onChange) => router?.subscribe(onChange) ?? (() => undefined),
    () => router?.canPop() ?? false,
  );
  return (
    <AppBar
      position="static"
      sx={{
        backgroundColor: forceMaterialTransparency ? 'transparent' : backgroundColor !== undefined ? css(backgroundColor) : undefined,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, position: 'relative' }}>
        <Box sx={{ pl: '16px', zIndex: 1 }}>
          <VexaActionButton icon={ArrowBackIosNew} label={kitTexts.back()} onPressed={canPop ? () => router?.pop() : undefined} />
        </Box>
        <Typography
          variant="h1"
          sx={{
            position: 'absolute',
            left: 72,
            right: 72,
            textAlign: 'center',
            // a title too long for one line takes a smaller size and a second line, never an ellipsis
            fontSize: title.length > 22 ? 16 : 20,
            fontWeight: 500,
            lineHeight: 1.25,
            overflowWrap: 'break-word',
            hyphens: 'auto',
            color: textColor !== undefined ? css(textColor) : 'inherit',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>
          {actions}
          <Box sx={{ width: 12 }} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
