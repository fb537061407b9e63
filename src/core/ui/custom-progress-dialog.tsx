import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomDialog } from './custom-dialog';
import { DialogDescription } from './custom-result-dialog';

/** A dialog with a spinning progress in its icon tile; only the loading dialog shows it. */
export function CustomProgressDialog({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <CustomDialog
      icon={
        <Box sx={{ p: '16px', display: 'flex' }}>
          <CircularProgress color="primary" size={43} aria-label={title} />
        </Box>
      }
      title={title}
      content={subtitle !== undefined ? <DialogDescription text={subtitle} /> : undefined}
    />
  );
}
