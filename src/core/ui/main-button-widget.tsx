/*
 * Draws a menu entry as a card whose inner area takes the tap, so disabling it covers icon and
 * label together. In a flex row, the zero minimum width lets entries share the space evenly, and a
 * long label wraps or hyphenates instead of widening its card.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';

/** A large entry of the main menu: an icon above a one-line label, the whole card tappable. */
export function MainButtonWidget({ label, icon: Icon, onTap, disabled = false }: { label: string; icon: SvgIconComponent; onTap: () => void; disabled?: boolean }) {
  return (
    <Card sx={{ flex: 1, minWidth: 0 }}>
      <CardActionArea
        onClick={onTap}
        disabled={disabled}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', opacity: disabled ? 0.5 : 1 }}
      >
        <Icon sx={{ fontSize: 32 }} />
        <Typography variant="bodyLarge" component="span" sx={{ textAlign: 'center', maxWidth: '100%', overflowWrap: 'break-word', hyphens: 'auto', lineHeight: 1.25 }}>
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
