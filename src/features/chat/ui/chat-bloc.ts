import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { ServiceRegistry } from '@foundation/service-registry';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { StateHolder } from '@foundation/state';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserClipboard } from '@platform/clipboard/browser-clipboard';
import type { Clipboard } from '@platform/clipboard/clipboard';
import type { ChatConnectionState } from '../domain/chat-connection-state';
import { UserMessage, type ChatMessageEntity } from '../domain/chat-message-entity';
import { ChatRepositoryToken, type ChatRepository } from '../domain/chat-repository';
import { LocalChatRepositoryToken, type LocalChatRepository } from '../domain/local-chat-repository';
import { MarkdownTextEntity } from '../domain/markdown-text-entity';
import { UnreadCounterCubit } from './unread-counter-cubit';

export const CHAT_PAGE_SIZE = 50;
export const WATERMARK_KEY_PREFIX = 'chat_last_sync_date_';
/** How long the shown list has to stay unchanged before the read mark follows it. */
export const READ_MARK_SETTLE_MS = 500;

/**
 * The preference key of a chat's last sync date. The plain store is readable at rest, so the key
 * carries a digest of the chat id, not the id.
 */
export function watermarkKey(chatId: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < chatId.length; i++) {
    const c = chatId.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${WATERMARK_KEY_PREFIX}${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

/** 1 January of the year 1, 00:00 local time: the start of a chat never synced. */
function beginningOfTime(): Date {
  const date = new Date(1, 0, 1, 0, 0, 0, 0);
  date.setFullYear(1);
  return date;
}

function sameList<T>(a: ReadonlyArray<T>, b: ReadonlyArray<T>, eq: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((x, i) => eq(x, b[i]!));
}

const newestFirst = (a: ChatMessageEntity, b: ChatMessageEntity) => b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The shown list with a list from the store merged in: the store's messages replace the shown
 * ones of the same id, the rest stay, newest first, without the deleted. The store's list comes
 * first, in its order (of two messages of the same time, the later arrival first), so that the
 * stable sort by time keeps that order among equal times.
 */
export function mergeMessages(shown: ReadonlyArray<ChatMessageEntity>, list: ReadonlyArray<ChatMessageEntity>): ReadonlyArray<ChatMessageEntity> {
  const map = new Map<string, ChatMessageEntity>();
  for (const message of list) map.set(message.id, message);
  for (const message of shown) if (!map.has(message.id)) map.set(message.id, message);
  return ChatState.sortedMessages([...map.values()].filter((m) => !m.isDeleted));
}

/** Whether two records of a message hold the same values, attachments included. */
export function sameStoredMessage(a: ChatMessageEntity, b: ChatMessageEntity): boolean {
  if (a === b) return true;
  if (
    a.constructor !== b.constructor ||
    a.id !== b.id ||
    a.chatId !== b.chatId ||
    a.senderId !== b.senderId ||
    a.type !== b.type ||
    a.isDeleted !== b.isDeleted ||
    a.hasRead !== b.hasRead ||
    a.content.content !== b.content.content ||
    a.createdAt.getTime() !== b.createdAt.getTime() ||
    a.updatedAt.getTime() !== b.updatedAt.getTime() ||
    a.recievedAt.getTime() !== b.recievedAt.getTime()
  ) {
    return false;
  }
  const x = a instanceof UserMessage ? a.attachments : [];
  const y = b instanceof UserMessage ? b.attachments : [];
  return (
    x.length === y.length &&
    x.every((f, i) => {
      const g = y[i]!;
      return (
        f.id === g.id &&
        f.title === g.title &&
        f.messageId === g.messageId &&
        f.bytesSize === g.bytesSize &&
        f.url === g.url &&
        f.localUrl === g.localUrl &&
        f.createdAt.getTime() === g.createdAt.getTime()
      );
    })
  );
}

/**
 * `mergeMessages` of the store's watched window (its most recently changed messages) into the
 * shown list, leaving out the window's messages older than the oldest shown one (those belong
 * to pages not read yet). It costs the window's size and one pass over the shown list, which is
 * kept newest first: the window, sorted, is merged into the shown messages it does not hold,
 * before those of the same time, as the stable sort of the two would place it. A message the
 * window brings with the same values as the shown one keeps the shown record. Answers the shown
 * list itself when nothing in it changes.
 */
export function mergeWindow(shown: ReadonlyArray<ChatMessageEntity>, window: ReadonlyArray<ChatMessageEntity>): ReadonlyArray<ChatMessageEntity> {
  if (shown.length === 0) return mergeMessages(shown, window);
  const bound = shown.at(-1)!.createdAt.getTime();
  const byId = new Map<string, ChatMessageEntity>();
  for (const message of window) if (message.createdAt.getTime() >= bound) byId.set(message.id, message);
  // a row read again with the same values stays the shown record, so that its row is not drawn again
  for (const message of shown) {
    const coming = byId.get(message.id);
    if (coming !== undefined && coming !== message && sameStoredMessage(coming, message)) byId.set(message.id, message);
  }
  const coming = [...byId.values()].sort(newestFirst);
  const merged: ChatMessageEntity[] = [];
  let c = 0;
  for (const message of shown) {
    if (byId.has(message.id)) continue;
    const time = message.createdAt.getTime();
    while (c < coming.length && coming[c]!.createdAt.getTime() >= time) merged.push(coming[c++]!);
    merged.push(message);
  }
  while (c < coming.length) merged.push(coming[c++]!);
  const result = merged.filter((m) => !m.isDeleted);
  return sameList(result, shown) ? shown : result;
}

export interface ChatStateFields {
  isLoading: boolean;
  isSendingMessage: boolean;
  sendingMessageIds: ReadonlyArray<string>;
  messages: ReadonlyArray<ChatMessageEntity>;
  unknownMessagesZones: ReadonlyArray<Date>;
  currentUserId: string;
  pasteQuestion?: string;
  chatId: string;
  attachments: ReadonlyArray<File>;
  noMoreItems: boolean;
  selectedMessages: ReadonlyArray<string>;
  connectionState: ChatConnectionState;
  sendError?: string;
}

/** The state of one open chat. */
export class ChatState implements Readonly<ChatStateFields> {
  readonly isLoading: boolean = true;
  readonly isSendingMessage: boolean = false;
  readonly sendingMessageIds: ReadonlyArray<string> = [];
  readonly messages: ReadonlyArray<ChatMessageEntity> = [];
  readonly unknownMessagesZones: ReadonlyArray<Date> = [];
  readonly currentUserId: string = '';
  readonly pasteQuestion?: string;
  readonly chatId: string = '';
  readonly attachments: ReadonlyArray<File> = [];
  readonly noMoreItems: boolean = false;
  readonly selectedMessages: ReadonlyArray<string> = [];
  readonly connectionState: ChatConnectionState = 'connecting';
  readonly sendError?: string;

  constructor(fields: Partial<ChatStateFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChatStateFields>): ChatState {
    return new ChatState({ ...this, ...changes });
  }

  get attachmentsCount(): number {
    return this.attachments.length;
  }

  /** The shown message with the id, when it is a user message. */
  getMessageById(id: string): UserMessage | undefined {
    const found = this.messages.find((m) => m.id === id);
    return found instanceof UserMessage ? found : undefined;
  }

  /** Newest first; the sort is stable, so messages of the same time keep the order given. */
  static sortedMessages(list: ReadonlyArray<ChatMessageEntity>): ChatMessageEntity[] {
    return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** Every field but the paste question counts. */
  equals(other: ChatState): boolean {
    return (
      this.isLoading === other.isLoading &&
      this.isSendingMessage === other.isSendingMessage &&
      sameList(this.sendingMessageIds, other.sendingMessageIds) &&
      sameList(this.messages, other.messages, (a, b) => a === b || a.equals(b)) &&
      sameList(this.unknownMessagesZones, other.unknownMessagesZones, (a, b) => a.getTime() === b.getTime()) &&
      this.currentUserId === other.currentUserId &&
      this.chatId === other.chatId &&
      sameList(this.attachments, other.attachments) &&
      this.noMoreItems === other.noMoreItems &&
      sameList(this.selectedMessages, other.selectedMessages) &&
      this.connectionState === other.connectionState &&
      this.sendError === other.sendError
    );
  }
}

export type ChatEvent =
  | { readonly type: 'ChatInitial' }
  | { readonly type: 'ChatConnectionStateChanged'; readonly connectionState: ChatConnectionState }
  | { readonly type: 'ChatUpdateMessages'; readonly messages: ReadonlyArray<ChatMessageEntity> }
  | { readonly type: 'ChatSelectMessage'; readonly messageId: string }
  | { readonly type: 'ChatDeselectMessage'; readonly messageId: string }
  | { readonly type: 'ChatDeselectAll' }
  | { readonly type: 'ChatSendMessage'; readonly message: MarkdownTextEntity }
  | { readonly type: 'ChatClear' }
  | { readonly type: 'ChatClearAttachments' }
  | { readonly type: 'ChatDeselectAttachment'; readonly file: File }
  | { readonly type: 'ChatAddAttachment'; readonly files: ReadonlyArray<File> }
  | { readonly type: 'ChatLoadMessages' }
  | { readonly type: 'ChatSendAnalyzesInfo' }
  | { readonly type: 'ChatCopySelectedMessage' };

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface ChatBlocOptions {
  readonly clipboard?: Clipboard;
  /** A light haptic tap. */
  readonly haptic?: () => void;
  /** Where the app's lifecycle comes from; by default the page's visibility. */
  readonly lifecycle?: (observer: (state: AppLifecycleState) => void) => () => void;
  /** Whether the page is on screen now; read marks are sent only then. */
  readonly isVisible?: () => boolean;
}

/** The page's visibility as the app lifecycle: hidden is paused, visible again is resumed. */
export function documentLifecycle(observer: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function browserHaptic(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}

/**
 * The state machine of one open chat: it builds the shown list from the local store's pages and
 * its live window, syncs with the server from a stored watermark, moves the read mark, sends,
 * selects and copies. Events are handled as they arrive, concurrently.
 */
export class ChatBloc extends StateHolder<ChatState> {
  private readonly repository: ChatRepository;
  private readonly local: LocalChatRepository;
  private readonly prefs: SimpleStorageProvider;
  private readonly clipboard: Clipboard;
  private readonly haptic: () => void;
  private readonly isVisible: () => boolean;
  private stopWindow?: () => void;
  private stopConnection?: () => void;
  private readonly stopLifecycle: () => void;
  private wasInBackground = false;
  /** The live link was lost and has not come back yet. */
  private linkLost = false;
  /** The sync that runs now, and whether another was asked for meanwhile. */
  private syncing?: Promise<void>;
  private syncAgain = false;
  /** The time of the last read mark sent, and the wait for the list to settle before the next. */
  private lastReadMark?: number;
  private readMarkTimer?: ReturnType<typeof setTimeout>;
  private syncsRunning = 0;
  /** Resolves when the opening's sync has run to its end (for tests and the resume path). */
  openingSync: Promise<void> = Promise.resolve();

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly chatId: string,
    options: ChatBlocOptions = {},
  ) {
    super(new ChatState());
    this.repository = registry.get(ChatRepositoryToken);
    this.local = registry.get(LocalChatRepositoryToken);
    this.prefs = registry.get(SimpleStorageProvider);
    this.clipboard = options.clipboard ?? new BrowserClipboard();
    this.haptic = options.haptic ?? browserHaptic;
    this.isVisible = options.isVisible ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
    this.stopLifecycle = (options.lifecycle ?? documentLifecycle)((state) => this.didChangeAppLifecycleState(state));
    this.add({ type: 'ChatInitial' });
  }

  private publish(state: ChatState): void {
    if (!state.equals(this.state)) this.emit(state);
  }

  private patch(changes: Partial<ChatStateFields>): void {
    this.publish(this.state.copyWith(changes));
  }

  /** Hands the event to its handler at once; the promise ends with the handler. */
  add(event: ChatEvent): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.handle(event).catch((error: unknown) => Log.e(error, { message: `ChatBloc: ${event.type} failed` }));
  }

  private async handle(event: ChatEvent): Promise<void> {
    switch (event.type) {
      case 'ChatInitial':
        return this.onInitial();
      case 'ChatConnectionStateChanged': {
        const lost = this.linkLost;
        if (event.connectionState === 'disconnected') this.linkLost = true;
        else if (event.connectionState === 'connected') this.linkLost = false;
        this.patch({ connectionState: event.connectionState });
        // What was posted while the link was down came by no live event: catch up as on opening.
        if (lost && event.connectionState === 'connected') void this.requestSync();
        return;
      }
      case 'ChatUpdateMessages':
        return this.patch({
          isLoading: false,
          messages: event.messages,
          unknownMessagesZones: [event.messages.at(-1)?.createdAt ?? new Date()],
        });
      case 'ChatSelectMessage': {
        if (this.state.selectedMessages.length === 0) this.haptic();
        if (this.state.selectedMessages.includes(event.messageId)) return this.add({ type: 'ChatDeselectMessage', messageId: event.messageId });
        return this.patch({ selectedMessages: [...this.state.selectedMessages, event.messageId] });
      }
      case 'ChatDeselectMessage': {
        const selected = [...this.state.selectedMessages];
        const at = selected.indexOf(event.messageId);
        if (at >= 0) selected.splice(at, 1);
        return this.patch({ selectedMessages: selected });
      }
      case 'ChatDeselectAll':
        return this.patch({ selectedMessages: [] });
      case 'ChatSendMessage':
        return this.send(event.message, 'user');
      case 'ChatSendAnalyzesInfo':
        return this.send(new MarkdownTextEntity(tShared.chat.scanResults), 'implicitAnalyzesInfo');
      case 'ChatClear':
        return this.patch({ isLoading: false, messages: [], attachments: [] });
      case 'ChatClearAttachments':
        return this.patch({ attachments: [] });
      case 'ChatDeselectAttachment': {
        const attachments = [...this.state.attachments];
        const at = attachments.indexOf(event.file);
        if (at >= 0) attachments.splice(at, 1);
        return this.patch({ attachments });
      }
      case 'ChatAddAttachment': {
        const attachments = [...this.state.attachments];
        for (const file of event.files) if (!attachments.includes(file)) attachments.push(file);
        return this.patch({ attachments });
      }
      case 'ChatLoadMessages':
        return this.loadMore();
      case 'ChatCopySelectedMessage':
        return this.copySelected();
    }
  }

  private async onInitial(): Promise<void> {
    const { chatId } = this;
    void this.local.cleanUpDeleted().catch((e: unknown) => Log.w(e, { message: 'ChatBloc: cleanUpDeleted failed' }));
    void this.local.cleanUpOldChats(chatId).catch((e: unknown) => Log.w(e, { message: 'ChatBloc: cleanUpOldChats failed' }));
    this.repository.subscribeToChatUpdates();
    this.patch({ isLoading: true, chatId });
    this.stopConnection = this.repository.connectionStateStream.listen((connectionState) =>
      void this.add({ type: 'ChatConnectionStateChanged', connectionState }),
    );
    const userId = await this.repository.getCurrentUserId();
    if (this.isClosed) return;
    if (userId.isErr()) {
      // Without a user id nothing can be read or sent: the page shows its error view.
      Log.e(userId.error, { message: `ChatBloc: getCurrentUserId failed: ${userId.error.kind}` });
      this.patch({ isLoading: false });
      return;
    }
    this.patch({ currentUserId: userId.value });
    const page = await this.local.getChatMessages({ chatId, offset: 0, limit: CHAT_PAGE_SIZE });
    if (this.isClosed) return;
    let firstPageEmpty = false;
    if (page.isErr()) {
      Log.e(null, { message: `ChatBloc: getChatMessages failed: ${page.error.kind}` });
      this.patch({ isLoading: false });
    } else {
      firstPageEmpty = page.value.length === 0;
      this.emitMessages(page.value);
    }
    // An empty store means the history is gone (a new database, an upgrade): fetch it all again.
    const fromDate = firstPageEmpty ? beginningOfTime() : this.readWatermark();
    this.openingSync = this.syncAndStore(fromDate, true);
    this.stopWindow = this.local.subscribeToLocalChatMessagesUpdates(chatId).listen((list) => {
      this.emitMessages(list, true);
      this.markShownAsReadWhenSettled();
    });
  }

  private readWatermark(): Date {
    const stored = this.prefs.get(watermarkKey(this.chatId));
    if (!stored) return beginningOfTime();
    const parsed = new Date(stored);
    return Number.isNaN(parsed.getTime()) ? beginningOfTime() : parsed;
  }

  /**
   * Syncs from the stored watermark once the opening's sync is done; a request while a sync runs
   * makes one more run after it, so that nothing posted meanwhile is missed.
   */
  private requestSync(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = (async () => {
      await this.openingSync;
      do {
        this.syncAgain = false;
        if (this.isClosed) return;
        await this.syncAndStore(this.readWatermark(), false);
      } while (this.syncAgain);
    })();
    this.syncing = run.finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  /** Syncs from the date and stores the new watermark; the opening's sync also refreshes the badge. */
  private async syncAndStore(fromDate: Date, forceUnread: boolean): Promise<void> {
    this.syncsRunning++;
    try {
      const result = await this.repository.syncChatEvents({ chatId: this.chatId, fromDate });
      if (result.isOk()) await this.prefs.set(watermarkKey(this.chatId), result.value.toISOString());
      if (forceUnread && this.registry.isRegistered(UnreadCounterCubit)) await this.registry.get(UnreadCounterCubit).forceUpdate();
    } catch (error) {
      Log.w(error, { message: `ChatBloc: syncChatEvents failed: ${errorText(error)}` });
    } finally {
      this.syncsRunning--;
      if (!this.isClosed) this.markShownAsReadWhenSettled();
    }
  }

  /**
   * Moves the read mark once the list has settled: a sync that stores a long backlog page by page
   * changes the list many times, and one mark at its end says all the pages say.
   */
  private markShownAsReadWhenSettled(): void {
    clearTimeout(this.readMarkTimer);
    // The opening's first mark goes as soon as messages are shown, also while the opening's sync
    // runs: the server logs it as an event with its time, which that sync then meets at the end
    // of its pages. A sync of messages without an update time finds its watermark only there;
    // without it the next opening would fetch the whole history again.
    if (this.lastReadMark === undefined && this.state.messages.length > 0) {
      this.readMarkTimer = setTimeout(() => this.markShownAsRead(), 0);
      return;
    }
    // A sync that runs still changes the list; its end asks again.
    if (this.syncsRunning > 0) return;
    this.readMarkTimer = setTimeout(() => this.markShownAsRead(), READ_MARK_SETTLE_MS);
  }

  /**
   * The read mark goes up to the newest shown message, only while the page is seen, and only when
   * that is later than the mark sent last: each mark is an event the server logs and syncs back.
   */
  private markShownAsRead(): void {
    if (this.isClosed || !this.isVisible()) return;
    const newest = this.state.messages[0];
    if (!newest) return;
    if (this.lastReadMark !== undefined && newest.createdAt.getTime() <= this.lastReadMark) return;
    this.lastReadMark = newest.createdAt.getTime();
    void this.repository
      .markMessagesAsRead(this.chatId, newest.createdAt)
      .then((result) => {
        if (result.isOk()) return;
        // Not sent: the next settled list tries again.
        if (this.lastReadMark === newest.createdAt.getTime()) this.lastReadMark = undefined;
        Log.w(null, { message: `ChatBloc: markMessagesAsRead failed: ${result.error.message ?? result.error.kind}` });
      })
      .catch((error: unknown) => Log.w(error, { message: `ChatBloc: markMessagesAsRead failed: ${errorText(error)}` }));
  }

  /**
   * Merges the list from the store into the shown one (see `mergeMessages`); a list that changes
   * nothing shown changes no state.
   */
  private emitMessages(list: ReadonlyArray<ChatMessageEntity>, ignoreOld = false): void {
    const shown = this.state.messages;
    const merged = ignoreOld ? mergeWindow(shown, list) : mergeMessages(shown, list);
    if (merged === shown && !this.state.isLoading) return;
    if (!this.isClosed) void this.add({ type: 'ChatUpdateMessages', messages: merged });
  }

  private async loadMore(): Promise<void> {
    if (this.state.isLoading) return;
    this.patch({ isLoading: true });
    const page = await this.local.getChatMessages({ chatId: this.state.chatId, offset: this.state.messages.length, limit: CHAT_PAGE_SIZE });
    if (page.isErr()) return this.patch({ isLoading: false });
    if (page.value.length === 0) return this.patch({ isLoading: false, noMoreItems: true });
    this.emitMessages([...this.state.messages, ...page.value]);
  }

  private async send(message: MarkdownTextEntity, type: 'user' | 'implicitAnalyzesInfo'): Promise<void> {
    this.patch({ isSendingMessage: true, sendError: undefined });
    const result = await this.repository.sendMessage({ chatId: this.chatId, content: message, attachments: this.state.attachments, type });
    if (result.isOk()) this.patch({ isSendingMessage: false, attachments: [], sendError: undefined });
    else this.patch({ isSendingMessage: false, sendError: result.error.message ?? result.error.kind });
  }

  private async copySelected(): Promise<void> {
    if (this.state.selectedMessages.length !== 1) return;
    const message = this.state.getMessageById(this.state.selectedMessages[0]!);
    if (!message) return;
    await this.clipboard.writeText(message.content.content);
    this.haptic();
    this.patch({ selectedMessages: [] });
  }

  /** The page went to the background or came back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug(`App lifecycle state changed: ${state}`);
    if (state === 'detached' || state === 'inactive' || state === 'paused') {
      this.wasInBackground = true;
      return;
    }
    if (state !== 'resumed') return;
    // Seen again: what arrived while hidden is read now.
    setTimeout(() => this.markShownAsRead(), 0);
    if (!this.wasInBackground) return;
    console.debug('App resumed from background, checking connection...');
    this.wasInBackground = false;
    setTimeout(() => {
      void (async () => {
        try {
          await this.repository.reconnect();
          if (this.isClosed) return;
          await this.requestSync();
          if (this.registry.isRegistered(UnreadCounterCubit)) await this.registry.get(UnreadCounterCubit).forceUpdate();
        } catch (error) {
          Log.w(error, { message: `ChatBloc: lifecycle reconnect/sync failed: ${errorText(error)}` });
        }
      })();
    }, 0);
  }

  override close(): void {
    console.debug(`Closing ChatBloc for chatId: ${this.chatId}`);
    this.stopLifecycle();
    clearTimeout(this.readMarkTimer);
    this.stopWindow?.();
    this.stopConnection?.();
    super.close();
  }
}
