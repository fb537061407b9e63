import type { RouterModule } from '@core/navigation/route';
import { defineRoute } from '@core/navigation/route';
import { lazyPage } from '@core/navigation/lazy-page';
import type { BackupData } from '../domain/backup-data';

// the pages' code is loaded when the first of them opens
const BackupImportPage = lazyPage(() => import('./backup-import-page').then((m) => m.BackupImportPage));
const BackupSelectEntitiesPage = lazyPage(() => import('./backup-select-entities-page').then((m) => m.BackupSelectEntitiesPage));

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
