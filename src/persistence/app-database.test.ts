/*
 * Runs the database layer against an in-memory SQLite connection and checks what callers may rely
 * on: isolation and rollback of transactions, atomic batches, statement order, row reading, value
 * binding and watched queries. Two small tables and a test database class serve the whole file,
 * and the cases build their own database so that rows do not carry over. Results are mostly judged
 * by reading the notes back in id order, which is also the order in which they were inserted.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { integer, text } from './column';
import { InProcessConnection } from './in-process-connection';
import { InvalidDataError } from './invalid-data-error';
import type { MigrationStrategy } from './migrator';
import { defineResultShape } from './result-shape';
import { sql, SqlFragment } from './sql-fragment';
import { defineTable, type ColumnMap, type RowOf, type Table } from './table';

const Notes = defineTable('notes', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  body: text('body'),
});
const Tags = defineTable('tags', { id: integer('id').primaryKey(), name: text('name') }, {});

/**
 * The schema stays at version 1, so onCreate does the work of making both tables and onUpgrade has
 * nothing to do.
 */
class TestDatabase extends AppDatabase {
  readonly schemaVersion = 1;
  readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>> = [Notes, Tags];
  readonly migration: MigrationStrategy = { onCreate: (m) => m.createAll(), onUpgrade: async () => undefined };
}

function newDatabase() {
  return new TestDatabase(() => InProcessConnection.memory());
}

/** A repository that never sees a transaction handle: two async layers over the database. */
class NotesRepository {
  /**
   * Holds just the database, so its calls can join a running transaction without being passed
   * anything, which is what the transaction tests rely on.
   */
  constructor(private readonly db: AppDatabase) {}

  async all(): Promise<string[]> {
    const rows = await this.read();
    return rows.map((r) => r.body);
  }

  async saveAll(bodies: string[]): Promise<void> {
    await this.db.batch((b) => b.insertAll(Notes, bodies.map((body) => ({ body }))));
  }

  /**
   * Sorting by the auto-incremented id makes the result follow insertion order, so tests can
   * compare whole lists.
   */
  private async read(): Promise<Array<RowOf<typeof Notes>>> {
    return this.db.select(Notes, { orderBy: sql`${Notes.columns.id}` });
  }
}

const bodies = async (db: AppDatabase) => (await db.select(Notes, { orderBy: sql`id` })).map((r) => r.body);
/**
 * Resolves in a later timer task, which makes it a wait that has nothing to do with the database.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppDatabase transactions', () => {
  it.each([
    ['commits', false],
    ['rolls back', true],
  ])('%s while a statement sent meanwhile from outside waits and is not part of it', async (_, fail) => {
    const db = newDatabase();
    const events: string[] = [];
    let outside: Promise<unknown> | undefined;
    const tx = db.transaction(async () => {
      await db.insert(Notes, { body: 'in-1' });
      // The timer is set inside the body, yet its statements must count as outside ones: they wait
      // until the transaction ends.
      setTimeout(() => {
        events.push('outside sent');
        outside = Promise.all([db.insert(Notes, { body: 'outside' }), db.customSelect('SELECT COUNT(*) AS n FROM notes')]).then(
          ([, rows]) => {
            events.push(`outside ran, saw ${rows[0].n}`);
          },
        );
      }, 0);
      // Keeps the transaction busy until the timer has fired, so the outside statements are
      // certain to be sent while it is still open. Without the loop the body could finish first
      // and nothing would have to wait.
      while (!outside) await db.customSelect('SELECT 1');
      await db.insert(Notes, { body: 'in-2' });
      events.push('body done');
      if (fail) throw new Error('restore failed');
    });
    if (fail) await expect(tx).rejects.toThrow('restore failed');
    else await tx;
    // The outside statements finish after the transaction, so they are awaited separately before
    // the events are compared.
    await outside;
    // The outside count includes its own insert: after a commit it sees in-1, in-2 and outside,
    // which is 3, and after a rollback just outside, which is 1.
    expect(events).toEqual(['outside sent', 'body done', `outside ran, saw ${fail ? 1 : 3}`]);
    expect(await bodies(db)).toEqual(fail ? ['outside'] : ['in-1', 'in-2', 'outside']);
  });

  it.each([
    ['completes', false],
    ['rolls both back on an error', true],
  ])('whose body calls a repository read and a batch save %s', async (_, fail) => {
    const db = newDatabase();
    const repository = new NotesRepository(db);
    await repository.saveAll(['kept']);
    const result = db.transaction(async () => {
      const existing = await repository.all();
      // From the one row kept this adds two, "kept (restored)" and "new", so the read that follows
      // must give three rows although nothing is committed yet.
      await repository.saveAll(existing.map((b) => `${b} (restored)`).concat('new'));
      const during = await repository.all();
      if (fail) throw new Error('merge failed');
      return during;
    });
    if (fail) {
      await expect(result).rejects.toThrow('merge failed');
      // The row saved before the transaction survives, while the two rows of the batch are gone.
      expect(await repository.all()).toEqual(['kept']);
    } else {
      expect(await result).toEqual(['kept', 'kept (restored)', 'new']);
      expect(await repository.all()).toEqual(['kept', 'kept (restored)', 'new']);
    }
  });

  it('lets the body re-enter its zone after awaiting something other than the database', async () => {
    const db = newDatabase();
    const repository = new NotesRepository(db);
    await db.transaction(async (tx) => {
      await repository.saveAll(['a']);
      await nextTask();
      // After a wait on something other than the database, the body uses the handle to put the
      // repository call back into the transaction. The first save needs no such step, since
      // nothing foreign was awaited before it.
      await tx.within(() => repository.saveAll(['b']));
    });
    expect(await bodies(db)).toEqual(['a', 'b']);
  });

  it('undoes a nested transaction whose error the body catches, and commits the rest', async () => {
    const db = newDatabase();
    await db.transaction(async () => {
      await db.insert(Notes, { body: 'outer' });
      // The error is caught inside the outer body, so the outer transaction carries on to its
      // commit and the inner insert alone is undone.
      await db
        .transaction(async () => {
          await db.insert(Notes, { body: 'inner' });
          throw new Error('inner failed');
        })
        .catch(() => undefined);
    });
    expect(await bodies(db)).toEqual(['outer']);
  });

  it('runs two transactions one after the other, never interleaved', async () => {
    const db = newDatabase();
    const order: string[] = [];
    const run = (name: string) =>
      db.transaction(async () => {
        order.push(`${name} begins`);
        await db.insert(Notes, { body: name });
        // A second statement gives the other transaction another chance to slip in, which the
        // expected order rules out.
        await db.customSelect('SELECT 1');
        order.push(`${name} ends`);
      });
    // Both are started before either is awaited, so it is the database that has to put them in
    // sequence.
    await Promise.all([run('first'), run('second')]);
    expect(order).toEqual(['first begins', 'first ends', 'second begins', 'second ends']);
  });
});

describe('AppDatabase batches and statements', () => {
  it('writes nothing of a batch outside a transaction when one of its statements fails', async () => {
    const db = newDatabase();
    await db.insert(Tags, { id: 1, name: 'one' });
    // The note comes first in the batch and would succeed by itself. The tag then fails on the id
    // already in use, so an empty notes table shows that the earlier insert was undone too.
    await expect(
      db.batch((b) => b.insert(Notes, { body: 'lost' }).insert(Tags, { id: 1, name: 'duplicate' })),
    ).rejects.toThrow('UNIQUE constraint failed: tags.id');
    expect(await bodies(db)).toEqual([]);
  });

  it('keeps a failed batch inside a transaction from leaving rows, even when the body goes on', async () => {
    const db = newDatabase();
    await db.insert(Tags, { id: 1, name: 'one' });
    await db.transaction(async () => {
      // The failure is swallowed here and the transaction still commits, so "lost" would be saved
      // with "kept" unless the batch undid its own rows.
      await db.batch((b) => b.insert(Notes, { body: 'lost' }).insert(Tags, { id: 1, name: 'dup' })).catch(() => undefined);
      await db.insert(Notes, { body: 'kept' });
    });
    expect(await bodies(db)).toEqual(['kept']);
  });

  it('runs statements sent without waiting one at a time, in the order sent', async () => {
    const db = newDatabase();
    const sent = Array.from({ length: 30 }, (_, i) => `note ${i}`);
    // None of the 30 inserts waits for the one before. Ids are handed out as the inserts run, so
    // reading by id shows the order of execution.
    await Promise.all(sent.map((body) => db.insert(Notes, { body })));
    expect(await bodies(db)).toEqual(sent);
  });

  it('reads a query written once into row records, following each result\'s columns', async () => {
    const db = newDatabase();
    await db.batch((b) => b.insertAll(Notes, [{ body: 'a' }, { body: 'b' }]));
    // Only the statement text is taken, so the same text can be run again with different values
    // bound to its placeholder.
    const byId = sql`SELECT * FROM ${Notes} WHERE ${Notes.columns.id} = ?`.text;
    expect(await db.selectRows(Notes, new SqlFragment(byId, [2]))).toEqual([{ id: 2, body: 'b' }]);
    expect(await db.selectRows(Notes, new SqlFragment(byId, [1]))).toEqual([{ id: 1, body: 'a' }]);
    // Body comes before id here, the reverse of the table's order, so values must be matched to
    // the result's columns and not to fixed positions.
    const swapped = sql`SELECT ${Notes.columns.body}, ${Notes.columns.id} FROM ${Notes} WHERE ${Notes.columns.id} = ${1}`;
    expect(await db.selectRows(Notes, swapped)).toEqual([{ id: 1, body: 'a' }]);
    // A result without the body column cannot form a full row and is refused. The query after it
    // shows that the failure leaves earlier statements readable.
    await expect(db.selectRows(Notes, sql`SELECT ${Notes.columns.id} FROM ${Notes}`)).rejects.toThrow(InvalidDataError);
    expect(await db.selectRows(Notes, new SqlFragment(byId, [2]))).toEqual([{ id: 2, body: 'b' }]);
  });

  it('gives a result packed where the database runs, inside a transaction too, and fails on a shape it does not know', async () => {
    // The function receives rows as arrays of column values and reduces them to text lengths, so
    // "a" and "bcd" become 1 and 3. The buffer is listed for transfer along with the packed
    // result.
    const lengths = defineResultShape('notes.lengths', ({ rows }) => {
      const packed = Int32Array.from(rows, (row) => String(row[0]).length);
      return { packed, transfer: [packed.buffer] };
    });
    const db = newDatabase();
    await db.batch((b) => b.insertAll(Notes, [{ body: 'a' }, { body: 'bcd' }]));
    const query = sql`SELECT ${Notes.columns.body} FROM ${Notes} ORDER BY ${Notes.columns.id}`;
    expect([...(await db.selectPacked(query, lengths))]).toEqual([1, 3]);
    // the first statement of a transaction opens it, packed or not
    await db.transaction(async () => {
      await db.selectPacked(query, lengths);
      await db.insert(Notes, { body: 'efghi' });
      expect([...(await db.selectPacked(query, lengths))]).toEqual([1, 3, 5]);
      // The deliberate error rolls back "efghi", so the lengths read afterwards return from 1, 3,
      // 5 to 1, 3.
      throw new Error('undo');
    }).catch(() => undefined);
    expect([...(await db.selectPacked(query, lengths))]).toEqual([1, 3]);
    // This shape is a bare name that was not registered through defineResultShape, so there is no
    // function to run for it.
    await expect(db.selectPacked(query, { name: 'notes.unknown' })).rejects.toThrow('The result shape notes.unknown is not known where the database runs');
    expect(await bodies(db)).toEqual(['a', 'bcd']);
  });

  it('reads texts right after the engine memory has grown', async () => {
    const db = newDatabase();
    await db.insert(Notes, { body: 'small' });
    expect(await bodies(db)).toEqual(['small']);
    // Binding this text takes more memory than the engine has had so far.
    const large = 'x'.repeat(40_000_000);
    await db.insert(Notes, { body: large });
    const [, read] = await bodies(db);
    expect(read.length).toBe(large.length);
    // Comparing first and expecting true keeps a mismatch from printing two texts of 40 million
    // characters.
    expect(read === large).toBe(true);
    expect(await bodies(db)).toHaveLength(2);
  });

  it('binds values as parameters, never as statement text', async () => {
    const db = newDatabase();
    // Spliced into a statement, this text would close the string literal and drop the table. Bound
    // as a value, it is stored and found again unchanged.
    const hostile = `x'); DROP TABLE notes; --`;
    await db.insert(Notes, { body: hostile });
    const found = await db.select(Notes, { where: sql`${Notes.columns.body} IN ${[hostile, 'other']}` });
    expect(found.map((r) => r.body)).toEqual([hostile]);
  });

  it('refuses an insert that lacks a required value before it reaches SQLite', async () => {
    const db = newDatabase();
    // @ts-expect-error body is required
    await expect(db.insert(Notes, {})).rejects.toThrow(InvalidDataError);
    // The cast gets null past the compiler, so the refusal has to come from the check at run time.
    await expect(db.insert(Notes, { body: null as unknown as string })).rejects.toThrow('body cannot be null');
  });

  it('upserts only the columns given', async () => {
    const db = newDatabase();
    await db.insert(Tags, { id: 7, name: 'first' });
    // Id 7 exists, so its name is replaced instead of failing on the key; id 8 does not, so the
    // same mode inserts it.
    await db.insert(Tags, { id: 7, name: 'second' }, 'upsert');
    await db.insert(Tags, { id: 8, name: 'eight' }, 'upsert');
    expect((await db.select(Tags, { orderBy: sql`id` })).map((r) => [r.id, r.name])).toEqual([
      [7, 'second'],
      [8, 'eight'],
    ]);
  });
});

describe('AppDatabase over a shared connection', () => {
  it('opens the connection again after another database closed it', async () => {
    const connection = InProcessConnection.memory();
    // Both factories return the same connection object, so closing it through one database also
    // closes it under the other.
    const app = new TestDatabase(() => connection);
    await app.insert(Notes, { body: 'before' });
    const seeding = new TestDatabase(() => connection);
    await seeding.insert(Notes, { body: 'seeded' });
    await seeding.close();
    // Both go on working (this file lives in memory, so it starts empty again).
    await expect(app.customSelect('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
    const later = new TestDatabase(() => connection);
    await later.insert(Notes, { body: 'after' });
    // The rows "before" and "seeded" went with the closed memory database, and the insert works
    // because the tables have been created again.
    expect(await bodies(later)).toEqual(['after']);
  });
});

describe('AppDatabase watched queries', () => {
  // Records each value the watched count gives, in order, so a test can see how often the query
  // was read as well as what it returned.
  function collect<T>(db: AppDatabase, table: Table<ColumnMap>) {
    const seen: T[] = [];
    const subscription = db
      .watch(sql`SELECT COUNT(*) AS n FROM ${table}`, [table], (rows) => rows[0].n as T)
      .subscribe((value) => seen.push(value));
    return { seen, subscription };
  }

  async function settle(db: AppDatabase) {
    // A read issued now runs after every re-read already sent.
    await db.customSelect('SELECT 1');
    await db.customSelect('SELECT 1');
  }

  it('reads when subscribed and again after each committed write to a table it reads', async () => {
    const db = newDatabase();
    const { seen, subscription } = collect<number>(db, Notes);
    await settle(db);
    await db.insert(Notes, { body: 'a' });
    await settle(db);
    await db.insert(Tags, { id: 1, name: 'other table' });
    await settle(db);
    // Two inserts in one transaction lead to one re-read after the commit, so the count goes from
    // 1 to 3 and a 2 does not appear.
    await db.transaction(async () => {
      await db.insert(Notes, { body: 'b' });
      await db.insert(Notes, { body: 'c' });
    });
    await settle(db);
    await db.transaction(async () => {
      await db.insert(Notes, { body: 'rolled back' });
      throw new Error('no');
    }).catch(() => undefined);
    await settle(db);
    subscription.cancel();
    await db.insert(Notes, { body: 'after cancel' });
    await settle(db);
    // The 0 comes from subscribing, the 1 from "a" and the 3 from the committed pair. The write to
    // the other table and the rollback add nothing, and a live subscription would have added a 4
    // after the last insert.
    expect(seen).toEqual([0, 1, 3]);
  });
});
