// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';
import { LumoraDatabase } from '../../src/app/database/lumora-database';
import { DbStripScansTable } from '../../src/features/strip_recognition/data/db-strip-scans-table';
import { sql } from '../../src/persistence/sql-fragment';
import { runDatabaseBench } from '../database-bench';
import { ServiceRegistry, services } from '../../src/foundation/service-registry';
import { openChatCacheBox } from '../../src/features/chat/data/remote/chat-cache-box';
import { chatServerConfig } from '../../src/features/chat/data/remote/chat-server-config';
import { GqlRemoteChatRepository } from '../../src/features/chat/data/remote/gql-remote-chat-repository';
import { operation$Mutation$SetupSupportChat } from '../../src/generated/graphql/queries/modules/chat/chat-operations';
import { SimpleStorageProvider } from '../../src/foundation/simple-storage-provider';
import { t } from '../../src/app/localization/app-translations';
import { LocaleChoice, startLocale } from '../../src/app/localization/locale-startup';
import { L10nUtils } from '../../src/localization/l10n-utils';
import { sharedKeyTree } from '../../src/localization/shared/shared-key-tree';
import { tShared } from '../../src/localization/shared/shared-translations';
import type { TextFunction } from '../../src/localization/text-entry';
import { openKitDialog } from './kit-gallery';
import { scanSeries, seedStripScans } from '../strip-scan-seeding';
import { startApp } from '../../src/app/start-app';
import { navigatorKey } from '../../src/app/router/app-router';
import { DateTime } from '../../src/foundation/date-time';
import { MeasurementsStorageRepository } from '../../src/features/measurements/domain/measurements-storage-repository';
import { UrineAnalyzerResultRoute } from '../../src/features/measurements/ui/measurements-router-module';

// Stored scans in the app's own database file, for the flows that depend on them.
const database = {
  async seedScans(count: number): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      await seedStripScans(db, scanSeries(count));
    } finally {
      await db.close();
    }
  },
};

// The language start-up of the root component over the real plain store, and the choices of
// the language dialog.
const localization = {
  async start(): Promise<void> {
    if (!services.isRegistered(SimpleStorageProvider)) services.registerSingletonAsync(SimpleStorageProvider, () => SimpleStorageProvider.getInstance());
    await services.allReady();
    startLocale();
  },
  appText: (key: string) => t.lookup(key),
  sharedLanguage: () => tShared.appLocale.languageCode,
  localeMode: () => L10nUtils.getLocaleMode(),
  choose: (code: string) => LocaleChoice.choose(new Intl.Locale(code)),
  chooseAutomatic: () => LocaleChoice.chooseAutomatic(),
  /** Every text of the current shared set, a text function with each parameter standing for itself. */
  sharedTexts: (): Array<[path: string, text: string]> =>
    sharedKeyTree.map(([path]) => {
      const entry = tShared.lookup(path);
      if (typeof entry !== 'function') return [path, entry ?? ''];
      const fn = entry as TextFunction;
      return [path, fn(Object.fromEntries(fn.params.map((p) => [p, p === fn.countParam ? 2 : p])))];
    }),
};

// Stored strip scans with chosen insertion times and levels, for the screens that list them.
const measurements = {
  seedStripScans,
  scanSeries,
  /** Stores scans in the app's database file; times are ISO texts. */
  async seed(scans: ReadonlyArray<{ insertedAt: string; levels: Record<string, number> }>): Promise<void> {
    const db = new LumoraDatabase({ registry: new ServiceRegistry() });
    try {
      await seedStripScans(db, scans.map((s) => ({ insertedAt: DateTime.parse(s.insertedAt), levels: s.levels })));
    } finally {
      await db.close();
    }
  },
};

// The whole app on this page, and the pages that only a stored measurement opens.
const app = {
  async start(): Promise<void> {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    await startApp(root);
    await new Promise<void>((resolve) => {
      const check = () => (navigatorKey.current ? resolve() : setTimeout(check, 20));
      check();
    });
  },
  /** Opens the urine analysis of the stored measurement at `index` (newest first). */
  async openUrineAnalysis(index = 0): Promise<void> {
    const list = await services.get(MeasurementsStorageRepository).getMeasurements();
    if (list.isErr()) throw new Error(list.error.kind);
    void navigatorKey.current!.push(UrineAnalyzerResultRoute({ measurement: list.value[index] }));
  },
};

const harness = {
  SecureStorageProvider,
  localization,
  LumoraDatabase,
  DbStripScansTable,
  sql,
  runDatabaseBench,
  kit: { open: openKitDialog },
  database,
  measurements,
  app,
  chat: { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
