/*
 * Draws one card per backup action, each a full-width row whose tap goes to
 * SettingsBackupButtonsHandlers. The component keeps no state of its own: labels come from the
 * shared translations, and the view context read during render is handed to the handler, which
 * carries on from there.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import { useViewContext } from '@core/navigation/view-context';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { SettingsBackupButtonsHandlers } from './settings-backup-buttons-handlers';

/** The backup entries of the help page: create a backup, restore one. */
export function BackupButtonsWidget() {
  const t = useSharedTranslations();
  // Read here because a hook may run only during render; the click handlers below close over the
  // value. The import handler's result is dropped with void, so the row does not wait for it.
  const context = useViewContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Card>
        <ListItemButton onClick={() => SettingsBackupButtonsHandlers.onExportTap(context)}>
          <ListItemIcon>
            <BackupOutlined />
          </ListItemIcon>
          <ListItemText primary={t.backup.create} />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </Card>
      <Card>
        <ListItemButton onClick={() => void SettingsBackupButtonsHandlers.onImportTap(context)}>
          <ListItemIcon>
            <SettingsBackupRestore />
          </ListItemIcon>
          <ListItemText primary={t.backup.restore} />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </Card>
    </Box>
  );
}
