/*
 * Draws one selectable row for a content kind, with its look taken from BackupEntityTypeExt. The
 * row is controlled: it holds no selection itself, but reports the wanted state through onChanged
 * and shows the change once the parent passes a new selected value. The check box and the row body
 * are separate click targets that report the same thing.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { BackupEntityType } from '../domain/backup-entity-type';
import { BackupEntityTypeExt } from './backup-entity-type-ext';

export interface BackupEntityTileProps {
  readonly kind: BackupEntityType;
  /**
   * Shown as given even when the row is disabled; the row body reports the opposite of this value
   * when clicked.
   */
  readonly selected: boolean;
  /** Without it the row is disabled. */
  readonly onChanged?: (selected: boolean) => void;
  /**
   * Zero is still shown as a badge; only undefined hides it.
   */
  readonly count?: number;
}

/** One content kind with its check box, and the number of records when one is given. */
export function BackupEntityTile({ kind, selected, onChanged, count }: BackupEntityTileProps) {
  const t = useSharedTranslations();
  const theme = useTheme();
  // Unique for each tile, so that every check box in a list is labelled by the text of its own
  // row.
  const labelId = useId();
  const enabled = onChanged !== undefined;
  // This value also goes through alpha() for the badge, so it must be a colour that function can
  // parse, such as a hex or rgba value, not a theme path like "text.secondary".
  const color = enabled ? BackupEntityTypeExt.color(kind) : theme.palette.action.disabled;
  const Icon = BackupEntityTypeExt.icon(kind);
  const title = BackupEntityTypeExt.getTitle(kind, t);
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Checkbox
          edge="end"
          checked={selected}
          disabled={!enabled}
          onChange={(_, checked) => onChanged?.(checked)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      }
    >
      <ListItemButton disabled={!enabled} onClick={() => onChanged?.(!selected)}>
        <ListItemIcon>
          <Icon sx={{ color }} />
        </ListItemIcon>
        <ListItemText
          id={labelId}
          primary={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
              {title}
              {count !== undefined && (
                <Box
                  component="span"
                  data-testid={`count-${kind}`}
                  sx={{
                    color,
                    fontWeight: 500,
                    fontSize: 12,
                    px: '8px',
                    borderRadius: '12px',
                    backgroundColor: alpha(color, 0.1),
                    border: `1px solid ${alpha(color, 0.3)}`,
                  }}
                >
                  {count}
                </Box>
              )}
            </Box>
          }
          secondary={BackupEntityTypeExt.getSubtitle(kind, t)}
          slotProps={{ secondary: { variant: 'bodySmall', color: 'text.secondary' } as never }}
        />
      </ListItemButton>
    </ListItem>
  );
}
