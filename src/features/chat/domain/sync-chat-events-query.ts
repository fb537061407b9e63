/** Sync one chat's events from this time on. */
export interface SyncChatEventsQuery {
  readonly chatId: string;
  readonly fromDate: Date;
}
