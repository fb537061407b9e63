import type { ChatAttachmentEntity } from './chat-attachment-entity';
import type { ChatMessageType } from './chat-message-type';
import type { MarkdownTextEntity } from './markdown-text-entity';
import { hashValues } from './value-equality';

export interface ChatMessageFields {
  id: string;
  chatId: string;
  senderId: string;
  createdAt: Date;
  updatedAt: Date;
  recievedAt: Date;
  type: ChatMessageType;
  content: MarkdownTextEntity;
  isDeleted: boolean;
  meta?: Readonly<Record<string, unknown>>;
  attachments?: ReadonlyArray<ChatAttachmentEntity>;
  hasRead?: boolean;
}

/**
 * A chat message. Two messages are equal when their ids, texts and update instants are equal,
 * whatever their kinds and other fields.
 */
export abstract class ChatMessageEntity {
  readonly id: string;
  readonly chatId: string;
  readonly senderId: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly recievedAt: Date;
  readonly type: ChatMessageType;
  readonly content: MarkdownTextEntity;
  readonly hasRead: boolean;
  readonly isDeleted: boolean;
  /** Neither message kind keeps the server's meta map. */
  readonly meta?: Readonly<Record<string, unknown>> = undefined;

  protected constructor(fields: Omit<ChatMessageFields, 'meta' | 'attachments'>) {
    this.id = fields.id;
    this.chatId = fields.chatId;
    this.senderId = fields.senderId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.recievedAt = fields.recievedAt;
    this.type = fields.type;
    this.content = fields.content;
    this.hasRead = fields.hasRead ?? false;
    this.isDeleted = fields.isDeleted;
  }

  /** The one way messages are made: a system notice for the kind `system`, else a user message. */
  static resolve(fields: ChatMessageFields): ChatMessageEntity {
    if (fields.type === 'system') return new SystemMessage(fields);
    return new UserMessage(fields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatMessageEntity &&
      other.id === this.id &&
      other.content.content === this.content.content &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }

  hashCode(): number {
    return hashValues([this.id, this.content.content, this.updatedAt]);
  }
}

/** An ordinary, gift or other non-system message, with its attachments. */
export class UserMessage extends ChatMessageEntity {
  readonly attachments: ReadonlyArray<ChatAttachmentEntity>;

  constructor(fields: ChatMessageFields) {
    super(fields);
    this.attachments = Object.freeze([...(fields.attachments ?? [])]);
  }

  override toString(): string {
    return this.content.content;
  }
}

/** A system notice: its sender is always "system" and it has no attachments. */
export class SystemMessage extends ChatMessageEntity {
  constructor(fields: ChatMessageFields) {
    super({ ...fields, senderId: 'system' });
  }
}
