import type { RouterModule } from '../../../core/navigation/route';
import { defineRoute } from '../../../core/navigation/route';
import type { BackupData } from '../domain/backup-data';
import { BackupImportPage } from './backup-import-page';
import { BackupSelectEntitiesPage } from './backup-select-entities-page';

export interface BackupImportRouteArgs {
  readonly backupData: BackupData;
}

export const BackupImportRoute = defineRoute<BackupImportRouteArgs>({
  name: 'BackupImportRoute',
  page: (args) => <BackupImportPage backupData={args.backupData} />,
});

export const BackupSelectEntitiesRoute = defineRoute({
  name: 'BackupSelectEntitiesRoute',
  page: () => <BackupSelectEntitiesPage />,
});

/** The backup routes, last in the root route table. */
export const BackupRouterModule: RouterModule = {
  routes: [BackupImportRoute.definition, BackupSelectEntitiesRoute.definition],
};
