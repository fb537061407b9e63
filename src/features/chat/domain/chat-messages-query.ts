/** A page of stored messages: `offset` is the number already shown (none for the watched list). */
export interface ChatMessagesQuery {
  readonly chatId: string;
  readonly offset?: number;
  readonly limit: number;
}
