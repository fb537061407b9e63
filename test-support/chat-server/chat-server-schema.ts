/**
 * The chat schema of the app, served from memory: the resolvers of the local chat server. Every
 * operation but the sign-in ones needs a valid access token ("UNAUTHENTICATED" otherwise) and
 * every chat operation checks that the user is a member of the chat.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { GraphQLSchema } from 'graphql';
import { graphql } from './graphql-instance';
import type { ChatServerState, ServerChat, ServerUser } from './chat-server-state';
import { now } from './chat-server-state';

/**
 * All four come off the same graphql object, so the errors and scalars made here belong to the
 * same copy of the library as the schema. graphql-js rejects objects that come from another copy.
 */
const { GraphQLError, GraphQLScalarType, Kind, buildSchema } = graphql;

/**
 * The app's own schema file, not a copy, so a change to it reaches this server too.
 */
export const SCHEMA_PATH = resolve(import.meta.dirname, '../../src/features/chat/data/graphql/schema.graphql');

/**
 * Carries the caller of one request. `user` is absent without a valid token, which the sign-in
 * operations accept and the others refuse through `requireUser`.
 */
export interface ChatServerContext {
  readonly user?: ServerUser;
}

/**
 * One entry per file: a message with two files and one image adds three, the files first.
 */
export interface ReceivedUpload {
  readonly chatId: string;
  readonly field: 'files' | 'images';
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** What the server keeps of what it received, for tests to read back. */
export interface ChatServerRecords {
  readonly uploads: ReceivedUpload[];
  /**
   * User infos in readable form: compressed ones are unpacked before they are stored here.
   */
  readonly userInfos: unknown[];
  readonly chatTitles: Array<{ chatId: string; title: string | null }>;
  readonly readStates: Array<{ chatId: string; userId: string; lastReadTime: string }>;
  readonly pushTokens: Array<{ userId: string; fcmToken: string | null; platform: string }>;
}

/** Behaviour the tests switch on. */
export interface ChatServerFaults {
  /**
   * Both switches are read during the request, so a test can flip them while the server is
   * running.
   */
  loginFailure?: 'error';
  /**
   * Number of the one events page that fails, counted from 1; a request without a page counts as
   * page 1.
   */
  failedEventsPage?: number;
}

/**
 * A class rather than an interface, because the Upload scalar recognises a file part by
 * `instanceof`. Whatever parses a multipart request has to create these objects.
 */
export class UploadedFile {
  constructor(
    readonly name: string,
    readonly contentType: string,
    readonly bytes: Uint8Array,
  ) {}
}

function unauthenticated(): InstanceType<typeof GraphQLError> {
  return new GraphQLError('Not authenticated', { extensions: { code: 'UNAUTHENTICATED' } });
}

function requireUser(ctx: ChatServerContext): ServerUser {
  if (!ctx.user) throw unauthenticated();
  return ctx.user;
}

/**
 * Checks in a fixed order: signed in, chat exists, user belongs to it. A test can tell the three
 * refusals apart by their code, and a resolver that gets the chat back may rely on `ctx.user`
 * being set.
 */
function requireMembership(state: ChatServerState, ctx: ChatServerContext, chatId: string): ServerChat {
  const user = requireUser(ctx);
  const chat = state.chats.get(chatId);
  if (!chat) throw new GraphQLError('Chat not found', { extensions: { code: 'NOT_FOUND' } });
  if (!state.isMember(chat, user)) throw new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });
  return chat;
}

/**
 * This scalar and the two after it never enter the schema themselves; they hold the functions that
 * `buildChatServerSchema` copies onto the schema's own types.
 */
const dateTime = new GraphQLScalarType({
  name: 'DateTime',
  // Texts pass unchanged, so a test can plant a malformed time.
  serialize: (value) => (value instanceof Date ? value.toISOString() : value),
  // Turns a variable into a Date, so resolvers can call Date methods on it. Values that are not
  // strings take the same path as unreadable texts and are refused.
  parseValue: (value) => {
    const time = typeof value === 'string' ? Date.parse(value) : NaN;
    if (Number.isNaN(time)) throw new GraphQLError(`Invalid DateTime ${JSON.stringify(value)}`);
    return new Date(time);
  },
  parseLiteral: (ast) => (ast.kind === Kind.STRING ? new Date(ast.value) : undefined),
});

const json = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: (value) => value,
});

const upload = new GraphQLScalarType({
  name: 'Upload',
  // Uploads travel in one direction; there is nothing to send back.
  serialize: () => null,
  parseValue: (value) => {
    if (!(value instanceof UploadedFile)) throw new GraphQLError('Upload value must be a file part of a multipart request');
    return value;
  },
});

/**
 * Unpacks `{ compressed: [bytes] }`, a zlib stream of JSON text written as an array of numbers.
 * Any other shape, null included, is returned as it came.
 */
function inflateUserInfo(userInfo: unknown): unknown {
  const compressed = (userInfo as { compressed?: unknown } | null)?.compressed;
  if (!Array.isArray(compressed)) return userInfo;
  return JSON.parse(inflateSync(Buffer.from(compressed as number[])).toString('utf8'));
}

/**
 * Parses the schema text, gives its scalars their behaviour and hangs the resolvers on its fields.
 * State, records and faults are captured by reference, so requests work on the same objects the
 * test holds.
 */
export function buildChatServerSchema(state: ChatServerState, records: ChatServerRecords, faults: ChatServerFaults): GraphQLSchema {
  const schema = buildSchema(readFileSync(SCHEMA_PATH, 'utf8'));
  // `buildSchema` gives custom scalars plain pass-through functions. They are patched in place
  // because the fields already point to these type objects; a new scalar of the same name would
  // not be used.
  Object.assign(schema.getType('DateTime')!, { serialize: dateTime.serialize, parseValue: dateTime.parseValue, parseLiteral: dateTime.parseLiteral });
  Object.assign(schema.getType('JSON')!, { serialize: json.serialize, parseValue: json.parseValue });
  Object.assign(schema.getType('Upload')!, { serialize: upload.serialize, parseValue: upload.parseValue });

  type Resolver = (parent: never, args: never, ctx: ChatServerContext) => unknown;
  const resolvers: Record<string, Record<string, Resolver | { subscribe: Resolver; resolve: Resolver }>> = {
    Query: {
      chat: (_: unknown, args: { id?: string }, ctx) => requireMembership(state, ctx, args.id ?? ''),
      chatEvents: (_: unknown, { input }: { input: { chatId: string; fromDate?: Date; page?: number; limit?: number } }, ctx) => {
        requireMembership(state, ctx, input.chatId);
        const page = input.page ?? 1;
        // Comes after the membership check, so an outsider still gets the ordinary refusal. With
        // the fault set to 2, page 1 loads and page 2 fails, which breaks off a history halfway.
        if (faults.failedEventsPage === page) throw new GraphQLError(`Events page ${page} failed`);
        return { events: state.eventsPage(input.chatId, input.fromDate, page, input.limit ?? 20).map((e) => e.value) };
      },
      // Works without a token: the installation id alone leads to its user, for whom new tokens
      // are issued. An unknown installation and one without a chat share the code NOT_FOUND and
      // differ in the message.
      getSupportChat: (_: unknown, { installationId }: { installationId: string }) => {
        const installation = state.installations.get(installationId);
        if (!installation) throw new GraphQLError('Installation not found', { extensions: { code: 'NOT_FOUND' } });
        const chat = state.supportChatOf(installationId);
        if (!chat) throw new GraphQLError('Chat not found', { extensions: { code: 'NOT_FOUND' } });
        const user = state.users.get(installation.userId)!;
        return { chat, auth: { ...state.issueTokens(user.id), user } };
      },
    },
    Mutation: {
      setupSupportChat: (_: unknown, { input }: { input: { title: string; installationId: string; packageName?: string; deviceLocale?: string; appLocale?: string } }) => {
        // The user must exist first, since the chat is created for that user and the tokens carry
        // the user's id.
        const user = state.registerInstallation(input);
        const chat = state.createSupportChat(user, input.title);
        return { chat, auth: { ...state.issueTokens(user.id), user } };
      },
      loginWithInstallation: (_: unknown, { input }: { input: { installationId: string; packageName?: string; deviceLocale?: string; appLocale?: string } }) => {
        if (faults.loginFailure === 'error') throw new GraphQLError('Login failed');
        const installation = state.installations.get(input.installationId);
        if (!installation) throw new GraphQLError('Installation not found', { extensions: { code: 'NOT_FOUND' } });
        const user = state.users.get(installation.userId)!;
        // Updates the stored user in place. A value that is missing or null keeps the earlier one,
        // so a login that sends just `appLocale` leaves package and device locale as they were.
        Object.assign(user, {
          packageName: input.packageName ?? user.packageName,
          deviceLocale: input.deviceLocale ?? user.deviceLocale,
          appLocale: input.appLocale ?? user.appLocale,
          lastSeen: now().toISOString(),
        });
        return { user, ...state.issueTokens(user.id) };
      },
      createChat: (_: unknown, { input }: { input: { title?: string } }, ctx) => state.createSupportChat(requireUser(ctx), input.title ?? null),
      setFCMToken: (_: unknown, { input }: { input: { fcmToken?: string | null; platform: string } }, ctx) => {
        const user = requireUser(ctx);
        records.pushTokens.push({ userId: user.id, fcmToken: input.fcmToken ?? null, platform: input.platform });
        return true;
      },
      sendChatMessage: (
        _: unknown,
        { input }: { input: { chatId: string; messageType?: string; content: string; files?: UploadedFile[]; images?: UploadedFile[]; userInfo?: unknown } },
        ctx,
      ) => {
        const chat = requireMembership(state, ctx, input.chatId);
        // Leaving the field out records nothing, while an explicit null is recorded as null, so a
        // test can tell the two apart.
        if (input.userInfo !== undefined) records.userInfos.push(inflateUserInfo(input.userInfo));
        const meta: { images?: ReturnType<ChatServerState['storeFile']>[]; files?: ReturnType<ChatServerState['storeFile']>[] } = {};
        for (const field of ['files', 'images'] as const) {
          const parts = input[field];
          // An empty list counts like an absent one, so `meta` gets no key for it and stays null
          // on a message without attachments.
          if (!parts?.length) continue;
          meta[field] = parts.map((part) => {
            // The record keeps the bytes as received, next to what `storeFile` returns for the
            // message itself.
            records.uploads.push({ chatId: chat.id, field, name: part.name, contentType: part.contentType, bytes: part.bytes });
            return state.storeFile(part.name, part.contentType, part.bytes);
          });
        }
        // Only the two named types are let through; anything else, including no type, becomes
        // PLAIN.
        const messageType = input.messageType === 'GIFT' || input.messageType === 'SYSTEM' ? input.messageType : 'PLAIN';
        return state.addMessage({
          chatId: chat.id,
          senderId: ctx.user!.id,
          messageType,
          content: input.content,
          meta: meta.images || meta.files ? meta : null,
        });
      },
      updateChat: (_: unknown, { input }: { input: { id: string; title?: string | null } }, ctx) => {
        const chat = requireMembership(state, ctx, input.id);
        // Undefined leaves the title alone and null clears it. The record below holds null in both
        // cases.
        if (input.title !== undefined) chat.title = input.title;
        chat.updatedAt = now().toISOString();
        records.chatTitles.push({ chatId: chat.id, title: input.title ?? null });
        // Emitted after the title and the time have changed, so the event is made from the updated
        // chat.
        state.emitChatEvent(chat, 'ChatUpdated');
        return chat;
      },
      updateChatReadState: (_: unknown, args: { chatId: string; lastReadTime: Date }, ctx) => {
        const chat = requireMembership(state, ctx, args.chatId);
        const user = ctx.user!;
        // Normalised to UTC text before it is stored: 12:00 at +02:00 becomes 10:00Z. The chat and
        // the record hold the same string. A later call replaces the value even with an earlier
        // time.
        const lastReadTime = args.lastReadTime.toISOString();
        chat.readStates[user.id] = lastReadTime;
        chat.updatedAt = now().toISOString();
        records.readStates.push({ chatId: chat.id, userId: user.id, lastReadTime });
        state.emitChatEvent(chat, 'ChatReadStateUpdated');
        return true;
      },
    },
    Subscription: {
      chatUnifiedEvents: {
        // The user is checked before a stream is opened, so a subscription without a valid token
        // fails at once instead of staying silent.
        subscribe: (_: unknown, __: unknown, ctx) => {
          const user = requireUser(ctx);
          return state.live(user.id);
        },
        // Runs once per event and unwraps its value. An error thrown here becomes the error of
        // that single result, and the subscription goes on with the next event.
        resolve: (event: { value: unknown }) => {
          // a live result that carries only an error
          const failure = (event.value as { liveError?: string }).liveError;
          if (failure !== undefined) throw new Error(failure);
          return event.value;
        },
      },
    },
    Chat: {
      // Ids without a known user are dropped, so the list holds no nulls.
      members: (chat: ServerChat) => chat.memberIds.map((id) => state.users.get(id)).filter(Boolean),
      // `ctx.user` can be undefined here: the sign-in operations return a chat before the caller
      // has a token.
      unreadCount: (chat: ServerChat, _: unknown, ctx) => state.unreadCount(chat, ctx.user),
      lastMessage: (chat: ServerChat) => state.lastMessage(chat) ?? null,
    },
  };

  // Fields without an entry in the table keep the default of graphql-js, which reads the property
  // of the same name from the parent object.
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName) as { getFields(): Record<string, { resolve?: unknown; subscribe?: unknown }> };
    for (const [fieldName, resolver] of Object.entries(fields)) {
      const field = type.getFields()[fieldName];
      // A name the schema does not have yields no field, and the assignment throws while the
      // schema is being built, so a renamed operation shows up at start and not in a later
      // request.
      if (typeof resolver === 'function') field.resolve = resolver;
      else Object.assign(field, resolver);
    }
  }
  return schema;
}
