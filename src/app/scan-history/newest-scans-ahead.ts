import { AppDatabase } from '@persistence/app-database';
import { DbStripScansTable } from '@features/strip-recognition/data/db-strip-scans-table';
import type { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementsStorageRepository } from '@features/measurements/domain/measurements-storage-repository';
import type { ServiceRegistry } from '@foundation/service-registry';
import { TabClaimToken, type TabClaim } from '@platform/tabs/tab-claim';

/**
 * The newest scans, read while the main menu is idle, so that the history shows its first cards
 * as soon as it is opened instead of after a read. What is kept is exactly what is stored: it is
 * dropped when a write to the scans' table is committed and whenever this tab's hold on the
 * data changes (another tab taking the data over may write to it), and a read that such a change
 * overtakes is not kept. Where the changes cannot be heard (no app database, or a tab that does
 * not hold the data), nothing is read ahead.
 */
export class NewestScansAhead {
  private kept: { registry: ServiceRegistry; measurements: Measurement[] } | undefined;
  private reading: ServiceRegistry | undefined;
  /** Counts the changes heard: a read started before the latest change is not kept. */
  private changes = 0;
  private readonly listening = new WeakSet<ServiceRegistry>();

  constructor(private readonly limit: number) {}

  /** Reads the newest scans of `registry` ahead, unless they are kept or being read already. */
  prepare(registry: ServiceRegistry): void {
    if (this.kept?.registry === registry || this.reading === registry) return;
    if (!registry.isRegistered(AppDatabase) || !registry.isRegistered(MeasurementsStorageRepository)) return;
    const claim = registry.isRegistered(TabClaimToken) ? registry.get(TabClaimToken) : undefined;
    if (claim && claim.state !== 'held') return;
    this.listen(registry, claim);
    const startedAt = this.changes;
    this.reading = registry;
    void registry
      .get(MeasurementsStorageRepository)
      .getMeasurements({ limit: this.limit })
      .then(
        (newest) => {
          if (newest.isOk() && this.changes === startedAt) this.kept = { registry, measurements: newest.value };
        },
        () => undefined,
      )
      .finally(() => {
        if (this.reading === registry) this.reading = undefined;
      });
  }

  /** The newest scans of `registry` as they are stored now, when they are at hand. */
  peek(registry: ServiceRegistry): Measurement[] | undefined {
    return this.kept?.registry === registry ? this.kept.measurements : undefined;
  }

  /** Forgets what is kept (the page that showed it reads the whole list itself). */
  drop(): void {
    this.kept = undefined;
  }

  private listen(registry: ServiceRegistry, claim: TabClaim | undefined): void {
    if (this.listening.has(registry)) return;
    this.listening.add(registry);
    const changed = () => {
      this.changes++;
      this.kept = undefined;
    };
    registry.get(AppDatabase).onTablesChanged((tables) => {
      if (tables.has(DbStripScansTable.name)) changed();
    });
    claim?.subscribe(changed);
  }
}
