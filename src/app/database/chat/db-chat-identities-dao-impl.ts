/*
 * Turns chat identities into table rows through the mapper and upserts them in one database batch.
 */
import { DbChatIdentitesTable } from '@features/chat/data/db-chat-identites-table';
import type { DbChatIdentitiesDao } from '@features/chat/data/local/db-chat-identities-dao';
import type { ChatIdentityEntity } from '@features/chat/domain/chat-identity-entity';
import type { AppDatabase } from '@persistence/app-database';
import type { InsertOf } from '@persistence/table';
import { DbChatMapper, presentFields } from './db-chat-mapper';

export class DbChatIdentitiesDaoImpl implements DbChatIdentitiesDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly mapper = DbChatMapper,
  ) {}

  async save(identities: ReadonlyArray<ChatIdentityEntity>): Promise<void> {
    // The mapper gives every identity a null avatar and presentFields drops null fields, so the
    // row handed to the upsert carries no avatar value at all.
    const rows = this.mapper.convertList(
      identities,
      (identity) => presentFields(this.mapper.identityToRow(identity)) as InsertOf<typeof DbChatIdentitesTable>,
    );
    await this.db.batch((b) => b.insertAll(DbChatIdentitesTable, rows, 'upsert'));
  }
}
