/**
 * The data of the local chat server: installations and their users, one support chat per
 * installation with a staff member, messages with attachments, read states and the ordered event
 * log of every chat, with live delivery to the subscribed users. It lives in memory; `snapshot`
 * and `restore` carry it to and from a file, and `onChange` hears of every change.
 */
import { randomUUID } from 'node:crypto';

// Captured before any test fakes the clock: the server keeps real time.
const realNow = Date.now.bind(Date);
/**
 * The date is built from an explicit number, so a faked `Date.now` or system time in a test does
 * not shift it.
 */
export const now = (): Date => new Date(realNow());

export interface ServerUser {
  id: string;
  installationId: string;
  username: string;
  email: string | null;
  fullName: string;
  avatar: string | null;
  isAdmin: boolean;
  lastSeen: string;
  createdAt: string;
  updatedAt: string;
  packageName: string | null;
  deviceLocale: string | null;
  appLocale: string | null;
  country: string | null;
}

export interface ServerAttachmentMeta {
  fileUrl: string;
  fileName: string;
  createdAt: string;
  fileSize: number;
}

export interface ServerMessage {
  id: string;
  chatId: string;
  senderId: string;
  createdAt: string;
  /**
   * Null until the first edit or deletion, which both set it.
   */
  updatedAt: string | null;
  messageType: 'PLAIN' | 'SYSTEM' | 'GIFT';
  content: string | null;
  meta: { images?: ServerAttachmentMeta[]; files?: ServerAttachmentMeta[] } | null;
  /**
   * Deletion sets this flag and keeps the message with its content, so whoever counts or lists
   * messages has to filter on it.
   */
  isDeleted: boolean;
}

export interface ServerChat {
  id: string;
  installationId: string;
  title: string | null;
  createdAt: string;
  updatedAt: string | null;
  /**
   * Decides two things: who passes `isMember`, and which users get the chat's events live.
   */
  memberIds: string[];
  /**
   * User id to the ISO time up to which that user has read the chat. A user without an entry has
   * read nothing.
   */
  readStates: Record<string, string>;
  isActive: boolean;
  packageName: string | null;
}

/** One entry of a chat's event log: the event as the GraphQL union value, and when it happened. */
export interface ServerEvent {
  readonly chatId: string;
  /**
   * Milliseconds of the real clock, compared with `fromDate` when events are paged.
   */
  readonly at: number;
  readonly value: Record<string, unknown>;
  /** Users that receive it live. */
  readonly audience: ReadonlyArray<string>;
}

export interface StoredFile {
  readonly id: string;
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/**
 * Called synchronously while an event is being appended, so an exception thrown here would reach
 * the caller that sent or edited the message.
 */
type Subscriber = (event: ServerEvent) => void;

/** Everything the server knows, as JSON (file contents in base64). */
export interface ChatServerSnapshot {
  /**
   * `restore` refuses any other number, so a change of the data's shape has to change both places.
   */
  readonly version: 1;
  readonly users: ServerUser[];
  readonly chats: ServerChat[];
  readonly messages: ServerMessage[];
  readonly events: ServerEvent[];
  readonly files: Array<{ id: string; name: string; contentType: string; base64: string }>;
  readonly tokens: Array<[string, { userId: string; expired: boolean }]>;
  /**
   * `chatId` is missing until a support chat is created for the installation, and again after its
   * chat is removed.
   */
  readonly installations: Array<[string, { userId: string; chatId?: string }]>;
}

/**
 * A fixed id, because stored chats and messages refer to it and must still match after a restart.
 */
export const STAFF_USER_ID = 'staff-1';

export class ChatServerState {
  readonly users = new Map<string, ServerUser>();
  readonly chats = new Map<string, ServerChat>();
  readonly messages = new Map<string, ServerMessage>();
  /**
   * Kept in the order of appending; `eventsPage` does not sort and relies on that.
   */
  readonly events: ServerEvent[] = [];
  readonly files = new Map<string, StoredFile>();
  /** Access token -> user id; an expired token is kept with `expired`. */
  readonly tokens = new Map<string, { userId: string; expired: boolean }>();
  readonly installations = new Map<string, { userId: string; chatId?: string }>();
  /**
   * Keyed by the callback and not by the user, so one user can have several live streams open,
   * each getting every event.
   */
  private readonly subscribers = new Map<Subscriber, string>();
  /** Called after every change of what the server knows. */
  onChange: () => void = () => undefined;
  /** Ends each open live stream (as a server that completes the subscription does). */
  private readonly liveEnders = new Set<() => void>();

  /**
   * A function and not a string: the server creates this state before it listens, when its port is
   * not known yet.
   */
  constructor(private readonly fileBaseUrl: () => string) {
    const at = now().toISOString();
    this.users.set(STAFF_USER_ID, {
      id: STAFF_USER_ID,
      installationId: 'staff',
      username: 'support',
      email: 'support@example.com',
      fullName: 'Support',
      avatar: null,
      isAdmin: true,
      lastSeen: at,
      createdAt: at,
      updatedAt: at,
      packageName: null,
      deviceLocale: null,
      appLocale: null,
      country: null,
    });
  }

  /**
   * Missing, unknown and expired tokens all give undefined, so a caller cannot tell them apart.
   */
  userForToken(token: string | undefined): ServerUser | undefined {
    if (!token) return undefined;
    const entry = this.tokens.get(token);
    if (!entry || entry.expired) return undefined;
    return this.users.get(entry.userId);
  }

  issueTokens(userId: string): { accessToken: string; refreshToken: string; expiresIn: number } {
    const accessToken = `at-${randomUUID()}`;
    // The entry holds no time. `userForToken` goes by the `expired` flag and not by `expiresIn`,
    // so a test decides when a token stops working.
    this.tokens.set(accessToken, { userId, expired: false });
    this.onChange();
    return { accessToken, refreshToken: `rt-${randomUUID()}`, expiresIn: 3600 };
  }

  registerInstallation(input: {
    installationId: string;
    title: string;
    packageName?: string | null;
    deviceLocale?: string | null;
    appLocale?: string | null;
  }): ServerUser {
    const at = now().toISOString();
    const user: ServerUser = {
      id: `user-${randomUUID()}`,
      installationId: input.installationId,
      username: input.title,
      email: null,
      fullName: input.title,
      avatar: null,
      isAdmin: false,
      lastSeen: at,
      createdAt: at,
      updatedAt: at,
      packageName: input.packageName ?? null,
      deviceLocale: input.deviceLocale ?? null,
      appLocale: input.appLocale ?? null,
      country: null,
    };
    this.users.set(user.id, user);
    // Registering the same installation id again points it at the new user and drops the link to a
    // former chat; the former user stays in `users`.
    this.installations.set(input.installationId, { userId: user.id });
    this.onChange();
    return user;
  }

  /**
   * Expects the installation to be registered already, since the chat is linked to that entry and
   * `supportChatOf` finds it through the link.
   */
  createSupportChat(user: ServerUser, title: string | null): ServerChat {
    const chat: ServerChat = {
      id: `chat-${randomUUID()}`,
      installationId: user.installationId,
      title,
      createdAt: now().toISOString(),
      updatedAt: null,
      memberIds: [user.id, STAFF_USER_ID],
      readStates: {},
      isActive: true,
      packageName: user.packageName,
    };
    // Must come before the event is emitted: `append` looks the chat up here to learn its members,
    // and without it the audience would be empty.
    this.chats.set(chat.id, chat);
    const installation = this.installations.get(user.installationId);
    if (installation) installation.chatId = chat.id;
    this.emitChatEvent(chat, 'ChatAdded');
    return chat;
  }

  supportChatOf(installationId: string): ServerChat | undefined {
    const chatId = this.installations.get(installationId)?.chatId;
    return chatId ? this.chats.get(chatId) : undefined;
  }

  isMember(chat: ServerChat, user: ServerUser): boolean {
    return chat.memberIds.includes(user.id);
  }

  messagesOf(chatId: string): ServerMessage[] {
    return [...this.messages.values()].filter((m) => m.chatId === chatId);
  }

  /**
   * Counts the messages of others that are not deleted and are strictly newer than the viewer's
   * read time. Read at 10:00 with staff messages of 9:59, 10:00 and 10:01, the count is 1. Without
   * a read time every such message counts, and without a viewer no sender is left out.
   */
  unreadCount(chat: ServerChat, viewer: ServerUser | undefined): number {
    const readAt = viewer ? chat.readStates[viewer.id] : undefined;
    const since = readAt ? Date.parse(readAt) : -Infinity;
    return this.messagesOf(chat.id).filter((m) => !m.isDeleted && m.senderId !== viewer?.id && Date.parse(m.createdAt) > since).length;
  }

  lastMessage(chat: ServerChat): ServerMessage | undefined {
    const live = this.messagesOf(chat.id).filter((m) => !m.isDeleted);
    // Sorts newest first, in the new array the filter made, so the stored order stays as it is. A
    // chat with no message left gives undefined.
    return live.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))[0];
  }

  storeFile(name: string, contentType: string, bytes: Uint8Array): ServerAttachmentMeta {
    const id = randomUUID();
    this.files.set(id, { id, name, contentType, bytes });
    this.onChange();
    // The download looks the file up by the id segment alone. Encoding the name keeps it one path
    // segment: "a b.pdf" becomes "a%20b.pdf". The full address is stored with the message, so it
    // works after a restart only on the same port.
    return {
      fileUrl: `${this.fileBaseUrl()}/files/${id}/${encodeURIComponent(name)}`,
      fileName: name,
      createdAt: now().toISOString(),
      fileSize: bytes.byteLength,
    };
  }

  addMessage(message: Omit<ServerMessage, 'id' | 'createdAt' | 'updatedAt' | 'isDeleted'>): ServerMessage {
    // The spread comes first, so the server's own id, times and flag win over fields of the same
    // name in the input.
    const stored: ServerMessage = { ...message, id: `msg-${randomUUID()}`, createdAt: now().toISOString(), updatedAt: null, isDeleted: false };
    this.messages.set(stored.id, stored);
    // The event gets a copy, because `editMessage` and `deleteMessage` change the stored object in
    // place and would otherwise rewrite the log.
    this.emitMessageEvent(stored.chatId, { __typename: 'ChatMessageAdded', messages: [{ ...stored }] });
    return stored;
  }

  editMessage(messageId: string, content: string): ServerMessage {
    const message = this.requireMessage(messageId);
    message.content = content;
    message.updatedAt = now().toISOString();
    this.emitMessageEvent(message.chatId, { __typename: 'ChatMessageUpdated', message: { ...message } });
    return message;
  }

  deleteMessage(messageId: string): void {
    const message = this.requireMessage(messageId);
    message.isDeleted = true;
    message.updatedAt = now().toISOString();
    this.emitMessageEvent(message.chatId, { __typename: 'ChatMessageRemoved', messageId });
  }

  /** Removes the installation's chat: asking for it then answers "Chat not found". */
  removeChat(installationId: string): void {
    const chat = this.supportChatOf(installationId);
    if (!chat) return;
    // Emitted while the chat still exists, since its members are the audience; after the delete
    // nobody would hear of the removal.
    this.emitChatEvent(chat, 'ChatRemoved');
    this.chats.delete(chat.id);
    // `messagesOf` returns a new array, so deleting from the map does not disturb the loop. The
    // chat's past events stay in the log.
    for (const m of this.messagesOf(chat.id)) this.messages.delete(m.id);
    const installation = this.installations.get(installationId);
    if (installation) installation.chatId = undefined;
  }

  private requireMessage(messageId: string): ServerMessage {
    const message = this.messages.get(messageId);
    if (!message) throw new Error(`No message ${messageId}`);
    return message;
  }

  emitChatEvent(chat: ServerChat, kind: 'ChatAdded' | 'ChatUpdated' | 'ChatReadStateUpdated' | 'ChatRemoved'): void {
    // A removal names only the chat's id; the other kinds carry the chat itself.
    const event = kind === 'ChatRemoved' ? { __typename: kind, chatId: chat.id } : { __typename: kind, chat };
    this.append(chat.id, { __typename: 'UnifiedChatEvent', chatId: chat.id, type: kind, event });
  }

  emitMessageEvent(chatId: string, event: Record<string, unknown> & { __typename: string }): void {
    this.append(chatId, { __typename: 'UnifiedChatMessageEvent', chatId, type: event.__typename, event });
  }

  /** Appends an event as given, also one that breaks the client's decoding. */
  append(chatId: string, value: Record<string, unknown>): void {
    // The members are copied into the event, so a later change of membership does not alter who it
    // was for. An unknown chat gives an empty audience, and the event is still logged.
    const audience = this.chats.get(chatId)?.memberIds ?? [];
    const event: ServerEvent = { chatId, at: realNow(), value, audience: [...audience] };
    // Logged before it is delivered, so a client that reacts to the live event by asking for a
    // page already finds it there.
    this.events.push(event);
    this.onChange();
    for (const [subscriber, userId] of this.subscribers) if (event.audience.includes(userId)) subscriber(event);
  }

  /** The chat's events from `fromDate` on, in order, one page of `limit` (pages count from 1). */
  eventsPage(chatId: string, fromDate: Date | undefined, page: number, limit: number): ServerEvent[] {
    // The start is inclusive: an event of exactly that millisecond is returned. Without a date the
    // whole log of the chat counts.
    const from = fromDate?.getTime() ?? -Infinity;
    const all = this.events.filter((e) => e.chatId === chatId && e.at >= from);
    // With 4 events and a limit of 2, page 1 takes 0 to 2, page 2 takes 2 to 4, and page 3 is
    // empty, which tells the reader that it has everything.
    return all.slice((page - 1) * limit, page * limit);
  }

  /** Live events for one user, as an async iterator that ends when returned. */
  live(userId: string): AsyncIterableIterator<ServerEvent> {
    // Holds events that arrive while the consumer is busy, so none is lost between two `next`
    // calls.
    const queue: ServerEvent[] = [];
    let wake: (() => void) | undefined;
    let done = false;
    const subscriber: Subscriber = (event) => {
      queue.push(event);
      wake?.();
    };
    // Subscribes at the call of `live`, not at the first `next`, so events in between are queued.
    this.subscribers.set(subscriber, userId);
    // Can run twice without harm, from `return` and from `endLiveStreams`. The wake-up releases a
    // `next` that is still waiting, which would hang otherwise.
    const finish = () => {
      done = true;
      this.subscribers.delete(subscriber);
      this.liveEnders.delete(finish);
      wake?.();
    };
    this.liveEnders.add(finish);
    const iterator: AsyncIterableIterator<ServerEvent> = {
      [Symbol.asyncIterator]: () => iterator,
      next: async () => {
        // Checks again after each wake-up, as that may mean an event or the end. `wake` holds one
        // resolver, so `next` should be called again only once the previous call has settled.
        while (!done && queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
        // The end goes before the queue: events not yet fetched when the stream finishes are
        // dropped.
        if (done) return { done: true, value: undefined };
        return { done: false, value: queue.shift()! };
      },
      return: async () => {
        finish();
        return { done: true, value: undefined };
      },
    };
    return iterator;
  }

  /** Hands a value to the chat's live subscribers only; the event log does not keep it. */
  deliverLive(chatId: string, value: Record<string, unknown>): void {
    const audience = this.chats.get(chatId)?.memberIds ?? [];
    // Same audience rule as in `append`, but without `onChange`, as there is nothing new to save.
    const event: ServerEvent = { chatId, at: realNow(), value, audience: [...audience] };
    for (const [subscriber, userId] of this.subscribers) if (event.audience.includes(userId)) subscriber(event);
  }

  /** Completes every open live stream; the clients' subscriptions end. */
  endLiveStreams(): void {
    // Each call removes itself from the set, hence the loop over a copy.
    for (const end of [...this.liveEnders]) end();
  }

  /**
   * Apart from the file contents this hands out the live objects, not copies, so it should be
   * serialised at once, before the state changes again.
   */
  snapshot(): ChatServerSnapshot {
    return {
      version: 1,
      users: [...this.users.values()],
      chats: [...this.chats.values()],
      messages: [...this.messages.values()],
      events: this.events,
      files: [...this.files.values()].map((f) => ({ id: f.id, name: f.name, contentType: f.contentType, base64: Buffer.from(f.bytes).toString('base64') })),
      tokens: [...this.tokens.entries()],
      installations: [...this.installations.entries()],
    };
  }

  /** Takes over what a snapshot holds, replacing what this state knew. */
  restore(snapshot: ChatServerSnapshot): void {
    // Checked before anything is replaced, so data of another version leaves the state untouched.
    if (snapshot.version !== 1) throw new Error(`Unknown chat server data version ${String(snapshot.version)}`);
    // Refills the existing maps instead of replacing them, so references handed out earlier keep
    // seeing the current data.
    const fill = <K, V>(map: Map<K, V>, entries: Iterable<[K, V]>) => {
      map.clear();
      for (const [key, value] of entries) map.set(key, value);
    };
    fill(this.users, snapshot.users.map((u) => [u.id, u]));
    // the staff member is always there
    if (!this.users.has(STAFF_USER_ID)) throw new Error('The chat server data has no staff member');
    fill(this.chats, snapshot.chats.map((c) => [c.id, c]));
    fill(this.messages, snapshot.messages.map((m) => [m.id, m]));
    // Empties and refills the same array, for the same reason as the maps.
    this.events.splice(0, this.events.length, ...snapshot.events);
    fill(this.files, snapshot.files.map((f) => [f.id, { id: f.id, name: f.name, contentType: f.contentType, bytes: new Uint8Array(Buffer.from(f.base64, 'base64')) }]));
    fill(this.tokens, snapshot.tokens);
    fill(this.installations, snapshot.installations);
  }

  /**
   * Counts streams, not users: a user with two open streams counts as 2.
   */
  get liveSubscriberCount(): number {
    return this.subscribers.size;
  }
}
