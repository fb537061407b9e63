/*
 * Checks that parsing a record fails with its own error until the JSON codec is loaded, and that a
 * database read loads it. freshModules gives a test newly evaluated modules and a one-table
 * database in memory, so the codec starts out not loaded. The parametrised cases each run one kind
 * of read and then parse a record without having called loadJsonCodec themselves.
 */
import { describe, expect, it, vi } from 'vitest';

// Each test loads the modules afresh: the suites' setup has loaded the codec in the shared ones.
async function freshModules() {
  // The cache has to be emptied before the imports. They then share one new codec module, so the
  // error classes the tests compare with are the same ones that the record reader throws.
  vi.resetModules();
  const codec = await import('@foundation/json-codec');
  const { TemperatureMeta } = await import('@features/measurements/domain/temperature-meta');
  const { AppDatabase } = await import('@persistence/app-database');
  const { InProcessConnection } = await import('@persistence/in-process-connection');
  const { integer, text } = await import('@persistence/column');
  const { defineTable } = await import('@persistence/table');
  const { sql } = await import('@persistence/sql-fragment');
  const Notes = defineTable('notes', { id: integer('id').primaryKey({ autoIncrement: true }), body: text('body') });
  class NotesDatabase extends AppDatabase {
    readonly schemaVersion = 1;
    readonly allSchemaEntities = [Notes];
    readonly migration = { onCreate: (m: { createAll(): Promise<void> }) => m.createAll(), onUpgrade: async () => undefined };
  }
  const db = new NotesDatabase(() => InProcessConnection.memory());
  return { codec, TemperatureMeta, db, Notes, sql };
}

type Fresh = Awaited<ReturnType<typeof freshModules>>;

describe('the records JSON codec, loaded with the first read', () => {
  it('refuses to read a record before it is loaded, as a fault of the reader rather than of the record', async () => {
    const { codec, TemperatureMeta } = await freshModules();
    expect(() => TemperatureMeta.fromJson({ temperature: 36.6 })).toThrow(codec.JsonCodecNotLoadedError);
    await codec.loadJsonCodec();
    expect(TemperatureMeta.fromJson({ temperature: 36.6 }).temperature).toBe(36.6);
    expect(() => TemperatureMeta.fromJson({ temperature: 'warm' })).toThrow(codec.JsonFormatError);
  });

  it.each<[string, (f: Fresh) => Promise<unknown>]>([
    ['customSelect', ({ db }) => db.customSelect('SELECT 1 AS one')],
    ['select', ({ db, Notes }) => db.select(Notes)],
    ['selectRows', ({ db, Notes, sql }) => db.selectRows(Notes, sql`SELECT * FROM notes`)],
    ['selectResult', ({ db, sql }) => db.selectResult(sql`SELECT 1 AS one`)],
    [
      'watch',
      ({ db, Notes }) =>
        new Promise((resolve, reject) => {
          // The callback uses subscription, so the first rows must arrive after subscribe has
          // returned; a call made during subscribe would end in a ReferenceError. One delivery is
          // enough, hence the cancel before resolving.
          const subscription = db.watch('SELECT body FROM notes', [Notes], (rows) => rows).subscribe((rows) => {
            subscription.cancel();
            resolve(rows);
          }, reject);
        }),
    ],
  ])('a database read (%s) answers once the codec is loaded, so that its reader can decode the rows', async (_, read) => {
    const fresh = await freshModules();
    // Importing the modules and building the database must not load the codec; otherwise the check
    // after the read would prove nothing.
    expect(() => fresh.codec.loadedJsonSchemaKit()).toThrow(fresh.codec.JsonCodecNotLoadedError);
    await read(fresh);
    expect(fresh.codec.loadedJsonSchemaKit().z).toBeDefined();
    expect(fresh.TemperatureMeta.fromJson({ temperature: 37 }).temperature).toBe(37);
    await fresh.db.close();
  });
});
