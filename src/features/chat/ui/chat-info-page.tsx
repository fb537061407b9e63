/*
 * Lays out a fixed page skeleton, an app bar above a scrolling body with one centred card, from
 * constants alone: it takes no props and keeps no state.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';

/** The chat's information page: a frame with nothing in it yet. Nothing opens it. */
export function ChatInfoPage() {
  // The root fills the height left in a flex column parent, and `minHeight: 0` lets it shrink
  // below its content's height. Without that, a tall card would stretch the page, and `main`,
  // which has `overflowY: 'auto'`, would not scroll on its own under the bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VexaBasicAppBar title="" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Card sx={{ width: '100%', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <Avatar sx={{ width: 96, height: 96 }}>
            <MedicalInformation aria-hidden sx={{ fontSize: 56 }} />
          </Avatar>
          <Typography variant="titleLarge" component="h2" />
          {/* a tap on the box does nothing yet */}
          <Box
            onClick={() => undefined}
            sx={{ width: '100%', border: 1, borderColor: 'divider', borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
          >
            <RemoveCircle aria-hidden />
            <Typography variant="bodySmall" />
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
