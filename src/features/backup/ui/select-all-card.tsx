import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Box from '@mui/material/Box';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Typography from '@mui/material/Typography';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';

/** The select-all switch beside a section title. */
export function SelectAllCard({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const t = useSharedTranslations();
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onToggle} aria-pressed={checked} sx={{ display: 'flex', alignItems: 'center', pl: '12px', pr: '4px' }}>
        <Typography variant="labelLarge">{t.commonSelectAll}</Typography>
        {/* the state as a picture only: a checkbox inside the button would be a control inside a control */}
        <Box component="span" aria-hidden sx={{ display: 'flex', p: '7px', color: checked ? 'primary.main' : 'text.secondary' }}>
          {checked ? <CheckBox fontSize="small" /> : <CheckBoxOutlineBlank fontSize="small" />}
        </Box>
      </CardActionArea>
    </Card>
  );
}
