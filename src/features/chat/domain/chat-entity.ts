/*
 * Holds a read-only snapshot of one chat and gives it value semantics: two instances with equal
 * field values are equal and hash alike. Equality, hashing and the text form all run on the pairs
 * from `values()`, which come from `fields()`, and `copyWith` feeds the same `fields()` back into
 * the constructor. The JSON form is built apart from these and leaves out the member records and
 * the last message.
 */
import { toIsoDateTimeText } from '@foundation/iso-date-time';
import type { ChatIdentityEntity } from './chat-identity-entity';
import type { ChatMessageEntity } from './chat-message-entity';
import { hashValues, recordText, valuesEqual } from './value-equality';

export interface ChatFields {
  id: string;
  title: string;
  createdAt: Date;
  recieverIds: ReadonlyArray<string>;
  unreadCount: number;
  recievers?: ReadonlyArray<ChatIdentityEntity>;
  lastMessage?: ChatMessageEntity;
}

/** One chat: the support chat of this installation. */
export class ChatEntity {
  readonly id: string;
  readonly title: string;
  readonly createdAt: Date;
  /** The members' ids, in the server's order. */
  readonly recieverIds: ReadonlyArray<string>;
  /** Messages not yet read by this user, as the server counts them. */
  readonly unreadCount: number;
  readonly recievers?: ReadonlyArray<ChatIdentityEntity>;
  readonly lastMessage?: ChatMessageEntity;

  constructor(fields: ChatFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.createdAt = fields.createdAt;
    // Copied and frozen, so a later change to the caller's array can't reach this chat or shift
    // its hash.
    this.recieverIds = Object.freeze([...fields.recieverIds]);
    this.unreadCount = fields.unreadCount;
    // An absent list stays undefined, which does not equal an empty list.
    this.recievers = fields.recievers ? Object.freeze([...fields.recievers]) : undefined;
    this.lastMessage = fields.lastMessage;
  }

  /** The same chat under another title. */
  copyWith(changes: { title: string }): ChatEntity {
    return new ChatEntity({ ...this.fields(), title: changes.title });
  }

  /**
   * A field left out here would be lost by `copyWith` and ignored by `equals`, `hashCode` and
   * `toString`.
   */
  private fields(): ChatFields {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt,
      recieverIds: this.recieverIds,
      unreadCount: this.unreadCount,
      recievers: this.recievers,
      lastMessage: this.lastMessage,
    };
  }

  private values(): ReadonlyArray<readonly [string, unknown]> {
    return Object.entries(this.fields());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatEntity)) return false;
    const theirs = other.values();
    // Pairing by index works because `fields()` writes the same keys in the same order for every
    // chat, undefined values included.
    return this.values().every(([, value], i) => valuesEqual(value, theirs[i][1]));
  }

  hashCode(): number {
    return hashValues(['ChatEntity', ...this.values().map(([, v]) => v)]);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      createdAt: toIsoDateTimeText(this.createdAt),
      recieverIds: [...this.recieverIds],
      unreadCount: this.unreadCount,
    };
  }

  toString(): string {
    return recordText('ChatEntity', this.values());
  }
}
