import { ErrorReporterToken } from '@foundation/error-reporter';
import { Log } from '@foundation/log';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { DbChatAttachmentsTable } from '@features/chat/data/db-chat-attachments-table';
import { DbChatIdentitesTable } from '@features/chat/data/db-chat-identites-table';
import { DbChatMessagesTable } from '@features/chat/data/db-chat-messages-table';
import { DbChatsTable } from '@features/chat/data/db-chats-table';
import { DbMedicalQuizResultsTable } from '@features/medical-quiz/data/db-medical-quiz-results-table';
import { DbMedicalQuizsTable } from '@features/medical-quiz/data/db-medical-quizs-table';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import { CHAT_MESSAGE_INDEXES } from './chat/db-chat-message-order';
import { AppDatabase } from '@persistence/app-database';
import { browserConnection } from '@persistence/browser-connection';
import type { DatabaseConnection } from '@persistence/database-connection';
import { Migrator, SavepointLostError, type MigrationStrategy } from '@persistence/migrator';
import type { ColumnMap, Table } from '@persistence/table';

export const DATABASE_FILE = 'db.sqlite';

/** The app's browser connection, whose worker knows the result shapes the app reads lists in. */
export function lumoraBrowserConnection() {
  return browserConnection(DATABASE_FILE, () => new Worker(new URL('./lumora-database-worker.ts', import.meta.url), { type: 'module', name: 'database' }));
}

export interface LumoraDatabaseOptions {
  /** Makes the connection at the first statement; the app's default is the browser worker. */
  readonly connection?: () => DatabaseConnection;
  /** Where the error reporter is looked up during an upgrade. */
  readonly registry?: ServiceRegistry;
}

/**
 * The app's single database (file "db.sqlite", schema version 15): its seven tables in
 * creation order, the indexes of the chat's message reads, and the creation and upgrade steps. It is created at start-up and opens
 * itself at the first statement of any data-access object.
 */
export class LumoraDatabase extends AppDatabase {
  readonly schemaVersion = 15;
  readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>> = [
    DbStripScansTable,
    DbMedicalQuizsTable,
    DbMedicalQuizResultsTable,
    DbChatIdentitesTable,
    DbChatsTable,
    DbChatMessagesTable,
    DbChatAttachmentsTable,
  ];
  readonly migration: MigrationStrategy;
  private readonly registry: ServiceRegistry;

  constructor(options: LumoraDatabaseOptions = {}) {
    super(options.connection ?? lumoraBrowserConnection);
    this.registry = options.registry ?? services;
    this.migration = {
      onCreate: async (m) => {
        await m.createAll();
        await this.createIndexes(m);
      },
      onUpgrade: (m, from) => this.upgrade(m, from),
    };
  }

  get dbStripScans() {
    return DbStripScansTable;
  }
  get dbMedicalQuizs() {
    return DbMedicalQuizsTable;
  }
  get dbMedicalQuizResults() {
    return DbMedicalQuizResultsTable;
  }
  get dbChatIdentites() {
    return DbChatIdentitesTable;
  }
  get dbChats() {
    return DbChatsTable;
  }
  get dbChatMessages() {
    return DbChatMessagesTable;
  }
  get dbChatAttachments() {
    return DbChatAttachmentsTable;
  }

  /**
   * The upgrade from `from`, run by the opening inside one transaction: an error half-way
   * leaves the file at its old version and data. A failed drop is reported and the upgrade
   * goes on; each drop runs under its own savepoint so that its failure cannot end the
   * transaction.
   */
  private async upgrade(m: Migrator, from: number): Promise<void> {
    if (from < 5) {
      await m.createTable(DbChatIdentitesTable);
      await m.createTable(DbChatsTable);
      await m.createTable(DbChatMessagesTable);
    }
    if (from < 6) await m.createTable(DbChatAttachmentsTable);
    if (from === 5 || from === 6) await m.addColumn(DbChatMessagesTable, DbChatMessagesTable.columns.meta);
    if (from < 10) {
      const chatTables = [DbChatIdentitesTable, DbChatsTable, DbChatMessagesTable, DbChatAttachmentsTable];
      for (const table of chatTables) {
        const dropped = await this.drop(m, table, 'Migration: drop chat tables failed');
        if (!dropped) break;
      }
      for (const table of chatTables) await m.createTable(table);
    }
    if (from < 11) {
      await this.drop(m, DbMedicalQuizsTable, 'Migration: drop medical quizs table failed');
      await m.createTable(DbMedicalQuizsTable);
    }
    if (from < 12) await m.addColumn(DbStripScansTable, DbStripScansTable.columns.stripVersion);
    if (from < 13) await m.addColumn(DbStripScansTable, DbStripScansTable.columns.comment);
    // Chat tables created fresh above already have the column.
    if (from >= 10 && from < 14) await m.addColumn(DbChatMessagesTable, DbChatMessagesTable.columns.createdAtMs);
    if (from < 15) await this.createIndexes(m);
  }

  /**
   * The indexes that let a chat's newest messages be read without going through all of them.
   * They only speed reads up: one that cannot be made (a chat table left in an older form by a
   * failed drop) is logged, and the upgrade goes on without it.
   */
  private async createIndexes(m: Migrator): Promise<void> {
    for (const statement of CHAT_MESSAGE_INDEXES) {
      try {
        await m.savepoint(() => m.execute(statement));
      } catch (error) {
        if (error instanceof SavepointLostError) throw error;
        Log.w(error, { message: 'Migration: a chat message index was not made' });
      }
    }
  }

  /** Drops one table under a savepoint; a failure is reported and gives false. */
  private async drop(m: Migrator, table: Table<ColumnMap>, reason: string): Promise<boolean> {
    try {
      await m.savepoint(() => m.dropTable(table));
      return true;
    } catch (error) {
      if (error instanceof SavepointLostError) throw error;
      this.report(error, reason);
      return false;
    }
  }

  private report(error: unknown, reason: string): void {
    if (!this.registry.isRegistered(ErrorReporterToken)) return;
    const stack = error instanceof Error && error.stack ? error.stack : new Error().stack;
    try {
      void this.registry
        .get(ErrorReporterToken)
        .recordError(error, stack, reason)
        .catch((e: unknown) => Log.w(e, { message: 'Reporting a failed drop failed' }));
    } catch (e) {
      Log.w(e, { message: 'Reporting a failed drop failed' });
    }
  }
}
