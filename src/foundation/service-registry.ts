/**
 * The process-wide service locator. Services are looked up by a token: the abstract class
 * (or class) of the service where there is one, else a typed symbol token.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;

export interface SymbolToken<T> {
  readonly symbol: symbol;
  readonly name: string;
  /** Never set: carries the service type only. */
  readonly __type?: T;
}

export type Token<T> = ClassToken<T> | SymbolToken<T>;

export function token<T>(name: string): SymbolToken<T> {
  return { symbol: Symbol(name), name };
}

export function tokenName(t: Token<unknown>): string {
  return 'symbol' in t ? t.name : t.name;
}

type Entry =
  | { kind: 'eager'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } }
  | { kind: 'async'; ready: Promise<unknown>; instance?: { value: unknown }; error?: { value: unknown } }
  | { kind: 'deferred'; factory: () => Promise<unknown>; ready?: Promise<unknown>; instance?: { value: unknown } };

export class ServiceNotRegisteredError extends Error {
  constructor(name: string) {
    super(`Service ${name} is not registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceNotReadyError extends Error {
  constructor(name: string) {
    super(`Service ${name} is registered asynchronously and is not ready yet`);
    this.name = 'ServiceNotReadyError';
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<unknown, Entry>();
  private readonly pendingReady: Promise<unknown>[] = [];
  private readonly order: Token<unknown>[] = [];

  private key(t: Token<unknown>): unknown {
    return 'symbol' in t ? t.symbol : t;
  }

  private add(t: Token<unknown>, entry: Entry): void {
    const key = this.key(t);
    if (this.entries.has(key)) throw new Error(`Service ${tokenName(t)} is already registered`);
    this.entries.set(key, entry);
    this.order.push(t);
  }

  registerSingleton<T>(t: Token<T>, instance: T): T {
    this.add(t, { kind: 'eager', instance });
    return instance;
  }

  registerLazySingleton<T>(t: Token<T>, factory: () => T): void {
    this.add(t, { kind: 'lazy', factory });
  }

  /** Starts the factory at once; the service is ready when its promise resolves. */
  registerSingletonAsync<T>(t: Token<T>, factory: () => Promise<T>): void {
    const entry: Extract<Entry, { kind: 'async' }> = { kind: 'async', ready: Promise.resolve() };
    entry.ready = Promise.resolve()
      .then(factory)
      .then(
        (value) => {
          entry.instance = { value };
          return value;
        },
        (error: unknown) => {
          entry.error = { value: error };
          throw error;
        },
      );
    // A failure is reported through allReady/getAsync; keep it from being "unhandled" meanwhile.
    entry.ready.catch(() => undefined);
    this.add(t, entry);
    this.pendingReady.push(entry.ready);
  }

  /**
   * A service built by its factory only when it is first asked for through `getAsync` (or when
   * `loadDeferred` starts every such factory), not as part of `allReady`. A failed factory is run
   * again at the next request.
   */
  registerDeferredSingleton<T>(t: Token<T>, factory: () => Promise<T>): void {
    this.add(t, { kind: 'deferred', factory });
  }

  /** Starts every deferred factory not started yet; completes when they are done (failures included). */
  async loadDeferred(): Promise<void> {
    const started: Promise<unknown>[] = [];
    for (const entry of this.entries.values()) if (entry.kind === 'deferred') started.push(this.startDeferred(entry).catch(() => undefined));
    await Promise.all(started);
  }

  private startDeferred(entry: Extract<Entry, { kind: 'deferred' }>): Promise<unknown> {
    entry.ready ??= Promise.resolve()
      .then(entry.factory)
      .then(
        (value) => {
          entry.instance = { value };
          return value;
        },
        (error: unknown) => {
          entry.ready = undefined;
          throw error;
        },
      );
    return entry.ready;
  }

  isRegistered<T>(t: Token<T>): boolean {
    return this.entries.has(this.key(t));
  }

  get<T>(t: Token<T>): T {
    const entry = this.entries.get(this.key(t));
    if (!entry) throw new ServiceNotRegisteredError(tokenName(t));
    switch (entry.kind) {
      case 'eager':
        return entry.instance as T;
      case 'lazy':
        if (!entry.instance) entry.instance = { value: entry.factory() };
        return entry.instance.value as T;
      case 'async':
        if (entry.error) throw entry.error.value;
        if (!entry.instance) throw new ServiceNotReadyError(tokenName(t));
        return entry.instance.value as T;
      case 'deferred':
        if (!entry.instance) throw new ServiceNotReadyError(tokenName(t));
        return entry.instance.value as T;
    }
  }

  async getAsync<T>(t: Token<T>): Promise<T> {
    const entry = this.entries.get(this.key(t));
    if (!entry) throw new ServiceNotRegisteredError(tokenName(t));
    if (entry.kind === 'async') return (await entry.ready) as T;
    if (entry.kind === 'deferred') return (await this.startDeferred(entry)) as T;
    return this.get(t);
  }

  /** Completes when every asynchronous registration made so far is ready. */
  async allReady(): Promise<void> {
    await Promise.all(this.pendingReady);
  }

  /** The tokens in the order in which they were registered. */
  registrationOrder(): ReadonlyArray<Token<unknown>> {
    return this.order.slice();
  }
}

/** The registry the app fills at start-up. Tests build their own. */
export const services = new ServiceRegistry();
