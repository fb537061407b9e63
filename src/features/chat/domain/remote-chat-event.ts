import type { ChatEntity } from './chat-entity';
import type { ChatMessageEntity } from './chat-message-entity';

/** A change of the server's chat data, applied to the local store in the order received. */
export type RemoteChatEvent = ChatAdded | ChatRemoved | ChatMessageAdded | ChatMessageUpdated | ChatMessageRemoved | ChatUnsupportedEvent;

/** A chat was added, updated or its read state changed. */
export class ChatAdded {
  readonly kind = 'ChatAdded';
  readonly chatId: string;

  constructor(readonly chat: ChatEntity) {
    this.chatId = chat.id;
  }
}

export class ChatRemoved {
  readonly kind = 'ChatRemoved';

  constructor(readonly chatId: string) {}
}

export class ChatMessageAdded {
  readonly kind = 'ChatMessageAdded';
  readonly messages: ReadonlyArray<ChatMessageEntity>;

  constructor(
    readonly chatId: string,
    messages: ReadonlyArray<ChatMessageEntity>,
  ) {
    this.messages = Object.freeze([...messages]);
  }
}

export class ChatMessageUpdated {
  readonly kind = 'ChatMessageUpdated';

  constructor(
    readonly chatId: string,
    readonly message: ChatMessageEntity,
  ) {}
}

export class ChatMessageRemoved {
  readonly kind = 'ChatMessageRemoved';

  constructor(
    readonly chatId: string,
    readonly messageId: string,
  ) {}
}

/** An event of a kind the app does not handle; ignored when applied. */
export class ChatUnsupportedEvent {
  readonly kind = 'ChatUnsupportedEvent';

  constructor(readonly chatId: string) {}
}
