/*
 * Builds help pages from two independent parts: a card for a single step, and a page that sets
 * ready-made views in a column no wider than 450 px. The page does not number its steps, so the
 * order and the numbers must agree at the caller. Colours come from the theme, and the step text
 * passes through the simple markdown view.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { css } from '../theme/color';
import { SimpleMarkdown } from './simple-markdown';
import { VexaBasicAppBar } from './vexa-basic-app-bar';

export interface HelpStepProps {
  number: number;
  /**
   * Source for the markdown view, not plain text, so characters that mark up a block have an
   * effect here.
   */
  text: string;
  imageAsset: string;
  /** What the picture shows, for readers who cannot see it; empty when it is decoration. */
  imageAlt?: string;
  /**
   * Written to the data-key attribute; it is neither the HTML id nor the React key.
   */
  id?: string;
}

/** One numbered step of a help page: a picture above the number and the step text. */
export function HelpStepWidget({ number, text, imageAsset, imageAlt = '', id }: HelpStepProps) {
  const theme = useTheme();
  const s = theme.vexa.scheme;
  // Dark mode uses the highest surface container, or the plain surface if the scheme has none;
  // light mode uses the colour of the page background.
  const pictureBackground = theme.palette.mode === 'dark' ? (s.surfaceContainerHighest ?? s.surface) : theme.vexa.scaffoldBackground;
  // The picture area grows with its image from 160 to 280 px, and proportions are kept: a 400 by
  // 560 image is drawn at 200 by 280 where the width allows it.
  return (
    <Card data-key={id} sx={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          m: '12px',
          minHeight: 160,
          maxHeight: 280,
          borderRadius: '12px',
          backgroundColor: css(pictureBackground),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box component="img" src={imageAsset} alt={imageAlt} sx={{ maxWidth: '100%', maxHeight: 280, objectFit: 'contain' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: '16px', pb: '16px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: css(s.primary),
            color: css(s.onPrimary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="titleMedium" component="span" sx={{ fontWeight: 700 }}>
            {number}
          </Typography>
        </Box>
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ pt: '8px', flex: 1 }}>
          <SimpleMarkdown text={text} />
        </Box>
      </Box>
    </Card>
  );
}

/** A help page: a plain app bar and the steps in one centred column. */
export function HelpInstructionsWidget({ title, steps, id }: { title: string; steps: ReactNode[]; id?: string }) {
  // The steps are drawn as an array, so each needs its own key. The height is a minimum, so a long
  // page can grow past the screen.
  return (
    <Box data-key={id} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VexaBasicAppBar title={title} />
      <Box component="main" sx={{ px: '16px', py: '8px', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 450, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>{steps}</Box>
      </Box>
    </Box>
  );
}
