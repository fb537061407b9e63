// A page built only for the browser tests: it puts the modules they drive on `window.harness`,
// so a test can call the real code in a real browser.
import { SecureStorageProvider } from '../../src/foundation/secure-storage-provider';
import { LumoraDatabase } from '../../src/app/database/lumora-database';
import { DbStripScansTable } from '../../src/features/strip_recognition/data/db-strip-scans-table';
import { sql } from '../../src/persistence/sql-fragment';
import { runDatabaseBench } from '../database-bench';

const harness = {
  SecureStorageProvider,
  LumoraDatabase,
  DbStripScansTable,
  sql,
  runDatabaseBench,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'harness ready';
