import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useSharedTranslations } from '../../../localization/shared/use-shared-translations';

/** The select-all switch beside a section title. */
export function SelectAllCard({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const t = useSharedTranslations();
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onToggle} sx={{ display: 'flex', alignItems: 'center', pl: '12px', pr: '4px' }}>
        <Typography variant="labelLarge">{t.commonSelectAll}</Typography>
        <Checkbox size="small" checked={checked} tabIndex={-1} slotProps={{ input: { 'aria-label': t.commonSelectAll } }} />
      </CardActionArea>
    </Card>
  );
}
