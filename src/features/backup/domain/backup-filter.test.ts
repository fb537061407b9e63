/*
 * Checks the day range and the value semantics of BackupFilter. The range tests set the process
 * zone to one with clock changes, so the length of the last day can differ from 24 hours; the
 * filter test chains the copying methods and compares their results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@foundation/date-time';
import { BackupFilter, inclusiveDateRange } from './backup-filter';

describe('inclusiveDateRange', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['an ordinary day', 3, 12, 24],
    ['the day the clocks go forward', 3, 30, 23],
    ['the day the clocks go back', 10, 26, 25],
  ])('ends %s at the next local midnight', (_, month, day, hours) => {
    const start = DateTime.local(2025, 3, 1);
    const range = inclusiveDateRange({ start, end: DateTime.local(2025, month, day) });
    expect(range.start).toBe(start);
    expect(range.end.toIsoString()).toBe(DateTime.local(2025, month, day + 1).toIsoString());
    expect(range.end.fields()).toMatchObject({ day: day + 1, hour: 0, minute: 0 });
    const endDayStart = DateTime.local(2025, month, day);
    // 3.6e9 microseconds are one hour: 30 March lasts 23 of them from midnight to midnight.
    expect((range.end.microsecondsSinceEpoch - endDayStart.microsecondsSinceEpoch) / 3.6e9).toBe(hours);
  });
});

describe('BackupFilter', () => {
  it('adds and removes kinds without touching the range, and compares by value', () => {
    const range = { start: DateTime.local(2025, 1, 1), end: DateTime.local(2025, 2, 1) };
    const filter = new BackupFilter(['measurements'], range).addEntity('medicalQuizResults');
    expect([...filter.entities]).toEqual(['measurements', 'medicalQuizResults']);
    expect(filter.removeEntity('measurements').dateRange).toBe(range);
    // Kinds in another order and a copied range object still compare equal.
    expect(filter.equals(new BackupFilter(['medicalQuizResults', 'measurements'], { ...range }))).toBe(true);
    expect(filter.equals(filter.copyWith({ dateRange: null }))).toBe(false);
  });
});
