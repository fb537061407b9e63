/*
 * Lays out a heading row in which the title takes all the free width, so an optional trailing view
 * is pushed to the end, followed by an 8 px gap.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A section title, with an optional view at its end. */
export function CategoryTitleWidget({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ p: '8px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, borderRadius: '15px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ px: '8px', textAlign: 'start' }}>
          {title}
        </Typography>
      </Box>
      {trailing}
      <Box sx={{ width: 8 }} />
    </Box>
  );
}
