/*
 * Lets the user pick which kinds of an already decrypted backup to restore, then restores them.
 * The selection starts with every kind that has records; tiles and the select-all card change it,
 * and the restore button passes a reduced copy of the backup to the repository. Rows come from the
 * kinds whose stores are registered, while counts come from the backup, so the two sets can
 * differ. Success leaves the page, and failure keeps it open with the selection intact.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { format } from 'date-fns';
import { useState } from 'react';
import { useViewContext } from '@core/navigation/view-context';
import { CategoryTitleWidget } from '@core/ui/category-title-widget';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { services } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { BackupData, emptyBackupLists, type BackupLists } from '../domain/backup-data';
import { BackupEntityTypes, type BackupEntityType } from '../domain/backup-entity-type';
import { BackupRepository } from '../domain/backup-repository';
import { BackupEntityTile } from './backup-entity-tile';
import { BackupSnacks } from './backup-snacks';
import { SelectAllCard } from './select-all-card';

/** The list of each kind in a backup. */
const listOf: Record<BackupEntityType, keyof BackupLists> = {
  measurements: 'measurements',
  sleepEvents: 'sleepEvents',
  uroEvents: 'uroEvents',
  medicalQuizResults: 'medicalQuizResults',
  customDrinkTypes: 'customDrinkTypes',
  drinkContainers: 'drinkContainers',
  dayComments: 'dayComments',
  periodDirectives: 'periodDirectives',
};

/**
 * The rows do not follow this order; they follow getPresent(). The array type does not force
 * completeness, so a new kind must be added by hand or it is never preselected.
 */
const availableOrder: ReadonlyArray<BackupEntityType> = [
  'uroEvents',
  'measurements',
  'medicalQuizResults',
  'sleepEvents',
  'customDrinkTypes',
  'drinkContainers',
  'dayComments',
  'periodDirectives',
];

export const entityCount = (data: BackupData, kind: BackupEntityType) => data[listOf[kind]].length;

/** The kinds that have records in the backup. */
export function availableEntityTypes(data: BackupData): BackupEntityType[] {
  return availableOrder.filter((kind) => entityCount(data, kind) > 0);
}

/** The backup to restore: the chosen kinds' lists, every other list empty. */
export function selectedContent(data: BackupData, selection: ReadonlySet<BackupEntityType>): BackupData {
  // A copy, so that filling in the chosen lists does not change the shared empty set.
  const lists: Record<string, unknown> = { ...emptyBackupLists };
  for (const kind of selection) lists[listOf[kind]] = data[listOf[kind]];
  // The cast is needed because the lists were filled by computed key. Version, creation time and
  // user are carried over. With only measurements chosen, the result has that list and seven empty
  // ones.
  return new BackupData({ ...(lists as unknown as BackupLists), version: data.version, createdAt: data.createdAt, userId: data.userId });
}

/** Import: what the backup holds, the kinds to restore, and the restore. */
export function BackupImportPage({ backupData }: { backupData: BackupData }) {
  const t = useSharedTranslations();
  const context = useViewContext();
  const available = availableEntityTypes(backupData);
  const shown = BackupEntityTypes.getPresent();
  // The initial function runs on the first render only, so a different backupData passed to a
  // mounted page would not reset the selection.
  const [selection, setSelection] = useState<ReadonlySet<BackupEntityType>>(() => new Set(available));
  const [importing, setImporting] = useState(false);
  const allSelected = available.every((kind) => selection.has(kind));
  // Only the kinds this app restores count: a choice of nothing restorable is not offered.
  const restorable = shown.some((kind) => selection.has(kind) && entityCount(backupData, kind) > 0);

  const restore = async () => {
    if (!restorable) return;
    // Disables the button while the restore runs, so a second tap cannot start another one.
    setImporting(true);
    try {
      const repository = await services.getAsync(BackupRepository);
      const result = await repository.restoreBackup(selectedContent(backupData, selection));
      // The page may have been left during the awaits; then neither a message nor a navigation is
      // due. The finally block still runs after this return.
      if (!context.mounted) return;
      if (result.isOk()) {
        BackupSnacks.success(t.backup.importSuccess);
        context.navigator.maybePop();
      } else {
        // The repository reports failures as a result, so they arrive here; the catch below covers
        // what is thrown, such as a rejected repository lookup.
        BackupSnacks.error(t.backup.importError);
      }
    } catch {
      if (context.mounted) BackupSnacks.error(t.backup.importError);
    } finally {
      // Enables the button again after a failure, so the restore can be retried.
      if (context.mounted) setImporting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VexaBasicAppBar title={t.backup.importSelectEntities} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '8px', maxWidth: 700, width: '100%', mx: 'auto' }}>
        <Card>
          <CardContent sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <InfoOutlined color="primary" />
            <Box>
              <Typography variant="bodyMedium">{t.backup.importSelectDescription}</Typography>
              <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
                {t.backup.infoCreatedAt({ date: format(backupData.createdAt.toLocal().toDate(), 'dd.MM.yyyy HH:mm') })}
              </Typography>
              <Typography variant="bodyMedium">{t.backup.infoTotalItems({ count: backupData.totalItems })}</Typography>
            </Box>
          </CardContent>
        </Card>
        <CategoryTitleWidget
          title={t.backup.dataTypes}
          trailing={<SelectAllCard checked={allSelected} onToggle={() => setSelection(allSelected ? new Set() : new Set(available))} />}
        />
        <Card>
          <List disablePadding>
            {shown.map((kind) => {
              // A kind without records still gets a row showing 0, but with no onChanged, which
              // disables it and keeps it out of the selection.
              const count = entityCount(backupData, kind);
              return (
                <BackupEntityTile
                  key={kind}
                  kind={kind}
                  count={count}
                  selected={selection.has(kind)}
                  onChanged={
                    count > 0
                      ? (selected) =>
                          setSelection((s) => {
                            // React compares state by reference, so changing the old set in place
                            // would not redraw the page. Starting from s, the latest state, keeps
                            // quick successive taps from overwriting each other.
                            const next = new Set(s);
                            if (selected) next.add(kind);
                            else next.delete(kind);
                            return next;
                          })
                      : undefined
                  }
                />
              );
            })}
          </List>
        </Card>
      </Box>
      <Box sx={{ px: '16px', pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', maxWidth: 700, width: '100%', mx: 'auto' }}>
        <Button variant="filled" fullWidth sx={{ height: 48 }} disabled={importing || !restorable} onClick={() => void restore()}>
          {t.backup.import}
        </Button>
      </Box>
    </Box>
  );
}
