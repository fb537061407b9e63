import { Log } from '@foundation/log';
import type { ConnectionAnswer } from './connection-protocol';
import type { DatabaseConnection, RequestBody } from './database-connection';
import type { SqlStatement, StatementResult } from './sql-value';
import { enterZoneForMicrotasks, runInZone, type ZoneOwner } from './transaction-zone';

/** The handle a transaction's body receives; statements need not go through it. */
export interface Transaction {
  /**
   * Runs `fn` inside the transaction's zone. Needed only after the body awaited something other
   * than the database (a timer, a fetch), which resumes outside the zone.
   */
  within<T>(fn: () => T): T;
}

/** The open transaction that holds the connection. */
export class TransactionScope implements ZoneOwner, Transaction {
  open = true;
  /** Whether BEGIN was sent: it rides along with the first statement, and an empty body needs none. */
  begun = false;
  savepoints = 0;
  /** The tables its statements wrote, announced when it commits. */
  readonly touched = new Set<string>();

  within<T>(fn: () => T): T {
    return runInZone(this, fn);
  }
}

/** Runs one statement on the connection while the database is being opened. */
export type OpeningRunner = (statement: SqlStatement) => Promise<StatementResult>;

/** A unit of work that waits for its turn on the connection. */
interface Waiting {
  start(): void;
  fail(error: unknown): void;
}

/** How long a statement may wait behind a transaction before the log says so. */
const LONG_WAIT_MS = 10_000;

const control = (sql: string): RequestBody => ({ type: 'run', statement: { sql, params: [] } });

/**
 * Whose turn it is on the one connection. The connection runs requests in the order they are
 * sent, so work that may run is sent at once (several requests in flight); the opening and an
 * open transaction hold the connection, and other work waits in order until they end.
 */
export class ConnectionTurns {
  private connection: DatabaseConnection | null = null;
  private opened = false;
  /** The opening or the transaction that holds the connection; null when it is free. */
  private holder: ZoneOwner | null = null;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly openConnection: () => DatabaseConnection,
    /** Brings the file to the program's schema at the first statement. */
    private readonly prepareFile: (run: OpeningRunner) => Promise<void>,
  ) {}

  /** Whether work issued in `zone` belongs to the transaction that holds the connection. */
  isInside(zone: ZoneOwner | null): zone is TransactionScope {
    return zone !== null && zone === this.holder && zone.open && zone instanceof TransactionScope;
  }

  /**
   * Sends `body` in its turn: at once inside the transaction that holds the connection, or when
   * no one holds it and nothing waits; otherwise after everything issued before it. Requests
   * reach the connection in issue order.
   */
  request(zone: ZoneOwner | null, body: RequestBody): Promise<ConnectionAnswer> {
    if (this.isInside(zone)) return this.send(zone, body);
    // Free and nothing waiting: the request goes now, so its own promise is the answer.
    if (this.isFree()) return this.send(null, body);
    return new Promise<ConnectionAnswer>((resolve, reject) => {
      this.enqueue({ start: () => this.send(null, body).then(resolve, reject), fail: reject });
    });
  }

  /** Sends one request; inside a transaction the code that goes on after its answer is the transaction's own. */
  private send(scope: TransactionScope | null, body: RequestBody): Promise<ConnectionAnswer> {
    if (scope && !scope.begun && (body.type === 'run' || body.type === 'batch')) {
      scope.begun = true;
      body = { ...body, begin: true };
    }
    const answer = this.requireConnection().request(body);
    if (!scope) return answer;
    return answer.then(
      (value) => {
        enterZoneForMicrotasks(scope);
        return value;
      },
      (error: unknown) => {
        enterZoneForMicrotasks(scope);
        throw error;
      },
    );
  }

  /**
   * Runs `body` as a transaction when the connection is its turn; inside another transaction's
   * zone it becomes a savepoint of that one. `committed` hears of the tables written.
   */
  transaction<T>(
    zone: ZoneOwner | null,
    body: (transaction: Transaction) => Promise<T>,
    committed: (tables: ReadonlySet<string>) => void,
  ): Promise<T> {
    if (this.isInside(zone)) return this.nested(zone, body);
    return new Promise<T>((resolve, reject) => {
      this.enqueue({
        start: () => {
          const scope = new TransactionScope();
          this.holder = scope;
          this.run(scope, body, committed).then(resolve, reject);
        },
        fail: reject,
      });
    });
  }

  /** Forgets the connection (after it was closed); the next statement opens it again. */
  reset(): void {
    this.opened = false;
    this.connection = null;
  }

  get hasConnection(): boolean {
    return this.connection !== null;
  }

  private async run<T>(
    scope: TransactionScope,
    body: (transaction: Transaction) => Promise<T>,
    committed: (tables: ReadonlySet<string>) => void,
  ): Promise<T> {
    try {
      let result: T;
      try {
        result = await runInZone(scope, () => body(scope));
        if (scope.begun) await this.send(scope, control('COMMIT'));
      } catch (error) {
        scope.open = false;
        if (scope.begun) await this.requireConnection().request(control('ROLLBACK')).catch(() => undefined);
        throw error;
      }
      scope.open = false;
      this.release();
      committed(scope.touched);
      return result;
    } finally {
      scope.open = false;
      this.release();
    }
  }

  private async nested<T>(scope: TransactionScope, body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const name = `"lumora_nested_${++scope.savepoints}"`;
    await this.send(scope, control(`SAVEPOINT ${name}`));
    try {
      const result = await runInZone(scope, () => body(scope));
      await this.send(scope, control(`RELEASE ${name}`));
      return result;
    } catch (error) {
      if (scope.open) {
        await this.send(scope, control(`ROLLBACK TO ${name}`)).catch(() => undefined);
        await this.send(scope, control(`RELEASE ${name}`)).catch(() => undefined);
      }
      throw error;
    }
  }

  private isFree(): boolean {
    return this.holder === null && this.waiting.length === 0 && this.opened;
  }

  private enqueue(unit: Waiting): void {
    if (this.isFree()) {
      unit.start();
      return;
    }
    if (this.holder instanceof TransactionScope) {
      const since = Date.now();
      const timer = setTimeout(
        () => Log.w(undefined, { message: `A statement has waited ${Date.now() - since} ms for an open transaction` }),
        LONG_WAIT_MS,
      );
      const inner = unit;
      unit = {
        start: () => {
          clearTimeout(timer);
          inner.start();
        },
        fail: (error) => {
          clearTimeout(timer);
          inner.fail(error);
        },
      };
    }
    this.waiting.push(unit);
    this.pump();
  }

  /** Starts waiting work in order until some of it takes the connection. */
  private pump(): void {
    if (this.holder !== null) return;
    if (!this.opened) {
      if (this.waiting.length > 0) this.beginOpening();
      return;
    }
    while (this.holder === null && this.waiting.length > 0) this.waiting.shift()!.start();
  }

  private release(): void {
    if (this.holder === null) return;
    this.holder = null;
    this.pump();
  }

  private requireConnection(): DatabaseConnection {
    this.connection ??= this.openConnection();
    return this.connection;
  }

  private beginOpening(): void {
    this.holder = { open: false };
    this.open().then(
      () => {
        this.opened = true;
        this.holder = null;
        this.pump();
      },
      (error: unknown) => {
        // Everything that waited for this opening fails with its error; a later statement
        // tries to open again.
        this.holder = null;
        for (const unit of this.waiting.splice(0)) unit.fail(error);
      },
    );
  }

  private async open(): Promise<void> {
    const connection = this.requireConnection();
    await connection.open();
    await this.prepareFile(async (statement) => {
      const answer = await connection.request({ type: 'run', statement });
      return (answer as Extract<ConnectionAnswer, { type: 'run' }>).result;
    });
  }
}
