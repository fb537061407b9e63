/*
 * Storage contract for saving chat identities, a whole batch per call.
 */
import type { ChatIdentityEntity } from '../../domain/chat-identity-entity';

export interface DbChatIdentitiesDao {
  save(identities: ReadonlyArray<ChatIdentityEntity>): Promise<void>;
}
