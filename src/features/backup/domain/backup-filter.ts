import { DateTime } from '@foundation/date-time';
import type { BackupEntityType } from './backup-entity-type';

/** A span of time: start <= t < end. */
export interface BackupDateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** What an export takes: the kinds to include and, optionally, the span of time. */
export class BackupFilter {
  readonly entities: ReadonlySet<BackupEntityType>;

  constructor(
    entities: Iterable<BackupEntityType>,
    /** Absent means all time. */
    readonly dateRange?: BackupDateRange,
  ) {
    this.entities = new Set(entities);
  }

  addEntity(kind: BackupEntityType): BackupFilter {
    return new BackupFilter([...this.entities, kind], this.dateRange);
  }

  removeEntity(kind: BackupEntityType): BackupFilter {
    return new BackupFilter([...this.entities].filter((k) => k !== kind), this.dateRange);
  }

  copyWith(changes: { entities?: Iterable<BackupEntityType>; dateRange?: BackupDateRange | null }): BackupFilter {
    const range = changes.dateRange === null ? undefined : (changes.dateRange ?? this.dateRange);
    return new BackupFilter(changes.entities ?? this.entities, range);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BackupFilter)) return false;
    const a = this.dateRange;
    const b = other.dateRange;
    const sameRange = a === b || (a !== undefined && b !== undefined && a.start.equals(b.start) && a.end.equals(b.end));
    return sameRange && other.entities.size === this.entities.size && [...this.entities].every((k) => other.entities.has(k));
  }

  toString(): string {
    const range = this.dateRange ? `${this.dateRange.start} - ${this.dateRange.end}` : 'null';
    return `BackupFilter(dateRange: ${range}, entities: {${[...this.entities].join(', ')}})`;
  }
}

/**
 * The span a picked range of days covers: from its start up to the start of the local day after
 * its end date. Counting from the next midnight, not adding 24 hours, keeps a day on which the
 * clocks change whole.
 */
export function inclusiveDateRange(range: BackupDateRange): BackupDateRange {
  const { year, month, day } = range.end.toLocal().fields();
  return { start: range.start, end: DateTime.local(year, month, day + 1) };
}
