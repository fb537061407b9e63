/**
 * One GraphQL client of the chat (HTTP or WebSocket) over urql with its normalised cache. Results
 * carry the raw `data` and the operation's error; the typed data is decoded from `data` when it
 * is first read, and a decoding failure is thrown there. An answer with GraphQL errors has no data.
 */
import { Client, CombinedError, subscriptionExchange, type Exchange, type RequestPolicy } from '@urql/core';
import { cacheExchange, type StorageAdapter } from '@urql/exchange-graphcache';
import type { EventStream } from '@foundation/broadcast';
import type { GqlOperation } from '@foundation/graphql-codec';
import { chatSchemaIntrospection } from '@generated/graphql/schema-introspection';
import type { GraphQLAnswer } from './chat-http-transport';

export type ChatFetchPolicy = RequestPolicy;

export class ChatOperationResult<T> {
  private decoded?: { value: T | undefined };

  constructor(
    /** The answer's data as received; absent when the answer carried errors. */
    readonly data: unknown,
    /** The operation's error: GraphQL errors or a transport failure. */
    readonly exception: CombinedError | undefined,
    private readonly parse: (data: unknown) => T,
  ) {}

  get hasException(): boolean {
    return this.exception !== undefined;
  }

  /** The typed data, decoded on first read; undefined without data. */
  get parsedData(): T | undefined {
    if (!this.decoded) {
      this.decoded = { value: this.data === undefined || this.data === null ? undefined : this.parse(this.data) };
    }
    return this.decoded.value;
  }
}

/** Forwards an operation to the chat's own transport with its built-in document text. */
export type ChatForwarder = (
  request: { query: string; variables: Readonly<Record<string, unknown>> },
  sink: { next(result: GraphQLAnswer): void; error(error: unknown): void; complete(): void },
) => () => void;

// Types without an id are kept inside their parent in the cache.
const keyless = [
  'AuthPayload',
  'SupportChatPayload',
  'LoginPayload',
  'ChatEventsPage',
  'UnifiedChatEvent',
  'UnifiedChatMessageEvent',
  'ChatRemoved',
  'ChatAdded',
  'ChatUpdated',
  'ChatReadStateUpdated',
  'ChatMessageAdded',
  'ChatMessageUpdated',
  'ChatMessageRemoved',
];

export function chatCacheExchange(storage: StorageAdapter | undefined): Exchange {
  return cacheExchange({
    schema: chatSchemaIntrospection as never,
    keys: Object.fromEntries(keyless.map((name) => [name, () => null])),
    ...(storage ? { storage } : {}),
  });
}

export function chatTransportExchange(forward: ChatForwarder, allOperations: boolean): Exchange {
  return subscriptionExchange({
    enableAllOperations: allOperations,
    forwardSubscription: (request, operation) => ({
      subscribe(observer) {
        const query = (operation.context.chatDocument as string | undefined) ?? request.query ?? '';
        const stop = forward(
          { query, variables: operation.variables ?? {} },
          {
            next: (answer) => observer.next(answer as never),
            error: (error) => observer.error(error),
            complete: () => observer.complete(),
          },
        );
        return { unsubscribe: stop };
      },
    }),
  });
}

/** A subscription's results; `onEnd` follows when the stream ends (completed, or failed after `onError`). */
export interface ChatResultStream<T> extends EventStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void, onEnd?: () => void): () => void;
}

export class ChatGqlClient {
  readonly urql: Client;
  /**
   * The same transport without the normalised cache, for answers that must reach the caller as
   * the server sent them: the cache drops a whole answer as incomplete when one item of a list
   * has a kind it does not know or lacks a field, where the caller skips that one item.
   */
  private readonly direct: Client;

  constructor(
    url: string,
    storage: StorageAdapter | undefined,
    private readonly forward: ChatForwarder,
    allOperations: boolean,
  ) {
    this.urql = new Client({
      url,
      exchanges: [chatCacheExchange(storage), chatTransportExchange(forward, allOperations)],
      requestPolicy: 'cache-first',
      preferGetMethod: false,
    });
    this.direct = new Client({ url, exchanges: [chatTransportExchange(forward, allOperations)], requestPolicy: 'network-only', preferGetMethod: false });
  }

  private result<T>(op: GqlOperation<T, unknown>, raw: { data?: unknown; error?: CombinedError }): ChatOperationResult<T> {
    const withErrors = (raw.error?.graphQLErrors.length ?? 0) > 0;
    return new ChatOperationResult(withErrors ? undefined : raw.data, raw.error, (data) => op.parseData(data));
  }

  async query<T, V>(op: GqlOperation<T, V>, variables: V, fetchPolicy: ChatFetchPolicy = 'cache-first', options: { uncached?: boolean } = {}): Promise<ChatOperationResult<T>> {
    const raw = await (options.uncached ? this.direct : this.urql)
      .query(op.document, op.encodeVariables(variables), { requestPolicy: fetchPolicy, chatDocument: op.document })
      .toPromise();
    return this.result(op as GqlOperation<T, unknown>, raw);
  }

  async mutate<T, V>(op: GqlOperation<T, V>, variables: V): Promise<ChatOperationResult<T>> {
    const raw = await this.urql
      .mutation(op.document, op.encodeVariables(variables), { requestPolicy: 'network-only', chatDocument: op.document })
      .toPromise();
    return this.result(op as GqlOperation<T, unknown>, raw);
  }

  /**
   * The results of a subscription, one per message; listening starts it, the returned function
   * ends it. Each message is a result of its own: the client's result stream would merge a
   * message's errors into every later result, and one error answer would then hide the data of
   * all that follow.
   */
  subscribe<T, V>(op: GqlOperation<T, V>, variables: V): ChatResultStream<ChatOperationResult<T>> {
    return {
      listen: (onValue, onError, onEnd) => {
        let ended = false;
        const end = () => {
          if (ended) return;
          ended = true;
          onEnd?.();
        };
        const stop = this.forward(
          { query: op.document, variables: (op.encodeVariables(variables) ?? {}) as Readonly<Record<string, unknown>> },
          {
            next: (answer) => {
              if (ended) return;
              const errors = answer.errors ?? [];
              const exception = errors.length > 0 ? new CombinedError({ graphQLErrors: errors.map((e) => ({ ...e })) }) : undefined;
              try {
                onValue(new ChatOperationResult(exception ? undefined : answer.data, exception, (data) => op.parseData(data)));
              } catch (error) {
                onError?.(error);
              }
            },
            error: (error) => {
              if (ended) return;
              onError?.(error);
              end();
            },
            complete: end,
          },
        );
        return () => {
          ended = true;
          stop();
        };
      },
    };
  }
}
