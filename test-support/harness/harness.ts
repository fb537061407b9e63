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
const measurements = { seedStripScans, scanSeries };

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
  chat: { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
