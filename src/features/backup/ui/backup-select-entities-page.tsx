/*
 * Lets the user choose which kinds of data and which days go into a backup, then builds, encrypts
 * and saves it. One BackupFilter in state holds both choices: the tiles, the select-all card and
 * the range row replace it with changed copies, and the page draws itself from it. Creating runs
 * in a fixed order, repository, backup, encryption, save dialog, and each step needs the result of
 * the one before. The page closes once the save dialog has answered; a failure leaves it open with
 * the choices kept.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Clear from '@mui/icons-material/Clear';
import DateRange from '@mui/icons-material/DateRange';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useState } from 'react';
import { useViewContext } from '@core/navigation/view-context';
import { CategoryTitleWidget } from '@core/ui/category-title-widget';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import type { DateTime } from '@foundation/date-time';
import { services } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { BackupEntityTypes } from '../domain/backup-entity-type';
import { BackupFilter, inclusiveDateRange } from '../domain/backup-filter';
import { BackupRepository } from '../domain/backup-repository';
import { BackupEntityTile } from './backup-entity-tile';
import { fileDialogs } from './backup-file-dialogs';
import { BackupSnacks } from './backup-snacks';
import { backupTexts } from './backup-texts';
import { showDateRangeDialog } from './date-range-dialog';
import { SelectAllCard } from './select-all-card';

/**
 * Day first, for display only: 5 March 2024 becomes 05.03.2024. The date dialog has its own
 * year-first form, which it also parses and compares, so the two are not interchangeable.
 */
function dayText(time: DateTime): string {
  const { year, month, day } = time.toLocal().fields();
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/** Export: the kinds and the days to include, then the encrypted file to save. */
export function BackupSelectEntitiesPage() {
  const t = useSharedTranslations();
  const context = useViewContext();
  const present = BackupEntityTypes.getPresent();
  // The initializer function runs on the first render only, so the filter starts from the kinds
  // present then, and later renders keep the user's choice.
  const [filter, setFilter] = useState(() => new BackupFilter(present));
  const [creating, setCreating] = useState(false);
  // Compares against the present kinds, so deselecting one tile turns the select-all mark off and
  // the next tap on it selects all again. With no kinds present, every() gives true.
  const allSelected = present.every((kind) => filter.entities.has(kind));
  const range = filter.dateRange;

  const create = async () => {
    // Disables the create button until the finally block, so a second tap cannot start another
    // backup meanwhile.
    setCreating(true);
    try {
      // The range is converted only in the copy handed to the repository. The state keeps the days
      // as picked, because the range row prints them and the dialog reopens with them.
      const chosen = range ? filter.copyWith({ dateRange: inclusiveDateRange(range) }) : filter;
      const repository = await services.getAsync(BackupRepository);
      const created = await repository.createBackup(chosen, '1');
      // The repository reports expected failures as a result value, while thrown errors land in
      // the catch below; both end in the same error snack. The early return still passes through
      // finally.
      if (created.isErr()) {
        if (context.mounted) BackupSnacks.error();
        return;
      }
      const file = await repository.encryptBackup(created.value);
      if (file.isErr()) {
        if (context.mounted) BackupSnacks.error();
        return;
      }
      const outcome = await fileDialogs().saveFile(file.value.fileName, file.value.bytes);
      // Shown without a mounted check, so the user learns that nothing was saved even if the page
      // has closed meanwhile.
      if (outcome === 'cancelled') BackupSnacks.info(backupTexts.saveCancelled());
      // Reached after a cancelled save too. The check matters because the user may have left
      // during the awaits, and popping then could close a different page.
      if (context.mounted) context.navigator.maybePop();
    } catch {
      if (context.mounted) BackupSnacks.error();
    } finally {
      // After a failure the page is still open, so the button must work again for another try.
      if (context.mounted) setCreating(false);
    }
  };

  const pickRange = async () => {
    // The current range prefills the dialog. Closing it without a choice gives undefined and
    // leaves the filter alone; going back to all time is done by the clear button, which sets
    // null. The updater function applies the range to the latest filter, not the one from before
    // the wait.
    const picked = await showDateRangeDialog(context.navigator, range);
    if (picked) setFilter((f) => f.copyWith({ dateRange: picked }));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VexaBasicAppBar title={t.backup.title} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '8px', maxWidth: 700, width: '100%', mx: 'auto' }}>
        <Card>
          <CardContent sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <InfoOutlined color="primary" />
            <Typography variant="bodyMedium">{t.backup.securityDescription}</Typography>
          </CardContent>
        </Card>
        <CategoryTitleWidget
          title={t.backup.dataTypes}
          trailing={<SelectAllCard checked={allSelected} onToggle={() => setFilter((f) => f.copyWith({ entities: allSelected ? [] : present }))} />}
        />
        <Card>
          <List disablePadding>
            {present.map((kind) => (
              <BackupEntityTile
                key={kind}
                kind={kind}
                selected={filter.entities.has(kind)}
                onChanged={(selected) => setFilter((f) => (selected ? f.addEntity(kind) : f.removeEntity(kind)))}
              />
            ))}
          </List>
        </Card>
        <CategoryTitleWidget title={t.backup.dateRangeTitle} />
        <Card>
          <ListItem
            component="div"
            disablePadding
            secondaryAction={
              range ? (
                <IconButton edge="end" aria-label={t.commonCancel} onClick={() => setFilter((f) => f.copyWith({ dateRange: null }))}>
                  <Clear />
                </IconButton>
              ) : (
                <ArrowForwardIos fontSize="small" aria-hidden />
              )
            }
          >
            <ListItemButton onClick={() => void pickRange()}>
              <ListItemIcon>
                <DateRange />
              </ListItemIcon>
              <ListItemText
                primary={range ? t.backup.customDateRange : t.backup.allTime}
                secondary={range ? `${dayText(range.start)} - ${dayText(range.end)}` : t.backup.includeAllData}
              />
            </ListItemButton>
          </ListItem>
        </Card>
      </Box>
      <Box sx={{ px: '16px', pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', maxWidth: 700, width: '100%', mx: 'auto' }}>
        <Button variant="filled" fullWidth sx={{ height: 48 }} disabled={creating || filter.entities.size === 0} onClick={() => void create()}>
          {t.commonCreate}
        </Button>
      </Box>
    </Box>
  );
}
