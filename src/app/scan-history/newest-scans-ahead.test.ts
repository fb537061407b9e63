/*
 * Checks when the scans read ahead can be had from `peek` and when they must be gone. The tests
 * run NewestScansAhead against an in-memory database and a tab claim they move themselves.
 * `prepare` returns nothing to wait for, so they await `drained` to let its read finish before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scanSeries, seedStripScans } from '../../../test-support/strip-scan-seeding';
import { DateTime } from '@foundation/date-time';
import { ServiceRegistry } from '@foundation/service-registry';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import { AppDatabase } from '@persistence/app-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import { TabClaimToken, type TabClaim, type TabClaimState } from '@platform/tabs/tab-claim';
import { LumoraDatabase } from '../database/lumora-database';
import { MeasurementsDI } from '../measurements/measurements-di';
import { NewestScansAhead } from './newest-scans-ahead';

/** A tab's hold on the data that the test moves by hand (another tab cannot run here). */
class HandClaim implements TabClaim {
  private readonly listeners = new Set<() => void>();
  constructor(public state: TabClaimState = 'held') {}
  /**
   * The state is set before the listeners run, so a listener that reads it sees the new one. The
   * set is copied first, so listeners may be added or removed during the loop.
   */
  move(state: TabClaimState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Answers for the present moment and does not wait for a later move to `held`.
   */
  whenHeld = () => Promise.resolve(this.state === 'held');
  takeOver(): void {}
  setReleaser(): void {}
}

let db: LumoraDatabase;
let registry: ServiceRegistry;
let claim: HandClaim;

beforeEach(async () => {
  // A new database in memory for each test, so scans saved or deleted in one do not reach the
  // next.
  db = new LumoraDatabase({ connection: () => InProcessConnection.memory() });
  registry = new ServiceRegistry();
  registry.registerSingleton(AppDatabase, db);
  claim = new HandClaim();
  registry.registerSingleton(TabClaimToken, claim);
  MeasurementsDI.init(registry);
  // 40 scans are more than the limit of 30 used below, so a result of 30 shows that the limit was
  // applied.
  await seedStripScans(db, scanSeries(40, DateTime.local(2024, 5, 1, 12)));
});
afterEach(() => db.close());

/** Until every statement sent so far has been answered. */
const drained = () => db.customSelect('SELECT 1');
/**
 * Times in the order they are kept, so comparing them checks the order too. The result is
 * undefined, not an empty list, when nothing is at hand.
 */
const times = (ahead: NewestScansAhead) => ahead.peek(registry)?.map((m) => m.time.secondsSinceEpoch);

describe('NewestScansAhead', () => {
  it('keeps the newest scans as stored, for its own registry only, until dropped', async () => {
    const ahead = new NewestScansAhead(30);
    ahead.prepare(registry);
    await drained();
    const stored = await registry.get(MeasurementsStorageRepository).getMeasurements({ limit: 30 });
    expect(times(ahead)).toEqual(stored._unsafeUnwrap().map((m) => m.time.secondsSinceEpoch));
    expect(times(ahead)).toHaveLength(30);
    // What is kept belongs to one registry object, so another registry gets nothing.
    expect(ahead.peek(new ServiceRegistry())).toBeUndefined();
    ahead.drop();
    expect(ahead.peek(registry)).toBeUndefined();
  });

  // The changes are functions because `db`, `registry` and `claim` are set only in beforeEach,
  // after this table has been built. The first two rows are heard as writes to the scans' table,
  // the last two as moves of the claim.
  it.each([
    ['a scan is saved', () => seedStripScans(db, [{ insertedAt: DateTime.local(2024, 6, 1, 8) }])],
    ['a scan is deleted', async () => registry.get(MeasurementsStorageRepository).deleteMeasurement((await registry.get(MeasurementsStorageRepository).getMeasurements({ limit: 1 }))._unsafeUnwrap()[0]!)],
    ['another tab asks for the data', async () => claim.move('releasing')],
    ['the data come back from another tab', async () => claim.move('taking')],
  ])('forgets what it kept when %s', async (_, change) => {
    const ahead = new NewestScansAhead(30);
    ahead.prepare(registry);
    await drained();
    // Without this check the test would also pass if nothing had ever been kept.
    expect(ahead.peek(registry)).toBeDefined();
    await change();
    await drained();
    expect(ahead.peek(registry)).toBeUndefined();
  });

  it('keeps nothing from a read that a change overtook, and reads nothing in a tab that does not hold the data', async () => {
    const ahead = new NewestScansAhead(30);
    ahead.prepare(registry);
    // another tab takes the data over while the read is on its way
    claim.move('elsewhere');
    // The move raised the count of changes from 0 to 1 at once. The read started at 0, so its
    // result is thrown away when it arrives.
    await drained();
    expect(ahead.peek(registry)).toBeUndefined();
    // The claim is still `elsewhere`, so this call returns before it reads.
    ahead.prepare(registry);
    await drained();
    expect(ahead.peek(registry)).toBeUndefined();
    // a write to another table changes nothing that is kept
    claim.move('held');
    ahead.prepare(registry);
    await drained();
    // The array names the table written to. It is not the scans' table, which the listener looks
    // for before it drops what is kept.
    await db.customStatement('CREATE TABLE IF NOT EXISTS other (x)', ['other']);
    expect(times(ahead)).toHaveLength(30);
  });
});
