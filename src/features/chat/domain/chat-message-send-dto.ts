import type { ChatMessageType } from './chat-message-type';
import type { MarkdownTextEntity } from './markdown-text-entity';

/** A message to send: its text and the local files to attach. */
export interface ChatMessageSendDto {
  readonly chatId: string;
  readonly content: MarkdownTextEntity;
  readonly attachments: ReadonlyArray<File>;
  /** `user` for an ordinary send, `implicitAnalyzesInfo` when the user shares the analyses. */
  readonly type: ChatMessageType;
}
