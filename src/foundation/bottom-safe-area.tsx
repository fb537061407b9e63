import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Pads its child by the window's bottom inset (the gesture bar on phones). */
export function BottomSafeArea({ children }: { children: ReactNode }) {
  return <Box sx={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{children}</Box>;
}
