/*
 * Exercises the backup codec from record to encrypted bytes and back, then the record's own JSON
 * reading. Results are unwrapped with the throwing accessors, so an unexpected success or failure
 * fails the test at once. The log is shared between tests, so those that check it clear it first.
 */
import { describe, expect, it } from 'vitest';
import { backupJson, fixedIvEncrypt, quizResultJson, scanJson, sealJson } from '../../../../test-support/backup-corpus';
import { DateTime } from '@foundation/date-time';
import { parseJson } from '@foundation/json-reader';
import { clearLogForTests, Log } from '@foundation/log';
import { Measurement } from '@features/measurements/domain/measurement';
import { medicalQuizResultFromJson } from '@features/medical-quiz/domain/medical-quiz-result';
import { BackupData } from '../domain/backup-data';
import { BackupReadFailure } from '../domain/backup-read-failure';
import { backupFileName, BackupFileCodec } from './backup-file-codec';
import { backupSettingsFrom } from './backup-settings';
import { Encrypt } from './encrypt';

const settings = backupSettingsFrom({});
/**
 * Each call builds a new codec from the same pass phrase and salt, so one can read what another
 * wrote. Passing `undefined` first keeps the default limit while setting a clock.
 */
const codec = (maxInflatedBytes = settings.maxInflatedBytes, clock?: () => DateTime) =>
  new BackupFileCodec(new Encrypt(settings.passPhrase, settings.salt), maxInflatedBytes, clock);

const logLines = () => Log.events().map((e) => e.lines.join(''));

/**
 * Two measurements and one quiz result, hence the total of 3 below. The second measurement has
 * microseconds, to show that they survive the round trip.
 */
const sample = () =>
  BackupData.create(
    {
      measurements: [Measurement.fromJson(scanJson('2025-03-10T08:00:00.000')), Measurement.fromJson(scanJson('2025-03-11T08:00:00.250123', { urinePh: 4 }))],
      medicalQuizResults: [medicalQuizResultFromJson(quizResultJson('390539', '2025-03-10T21:15:07.000'))],
    },
    DateTime.local(2025, 3, 12, 10, 0, 0, 5),
  );

describe('backup file round trip', () => {
  it('reads back the record it wrote, with both kinds, in the JSON form of the format', async () => {
    const data = sample();
    const file = (await codec().encrypt(data))._unsafeUnwrap();
    const read = (await codec().decrypt(file.bytes))._unsafeUnwrap();
    expect(read.toJson()).toEqual(data.toJson());
    expect(read.totalItems).toBe(3);
    // Array equality also checks the order, so adding, renaming or moving a key of the written
    // JSON fails here.
    expect(Object.keys(data.toJson())).toEqual([
      'version', 'createdAt', 'userId', 'uroEvents', 'measurements', 'medicalQuizResults',
      'sleepEvents', 'customDrinkTypes', 'drinkContainers', 'dayComments', 'periodDirectives',
    ]);
    expect(data.toJson().createdAt).toBe('2025-03-12T10:00:00.005');
    expect(read.measurements[1].time.toIsoString()).toBe('2025-03-11T08:00:00.250123');
  });

  it('writes compact JSON through zlib level 6 that a file of another build with the same settings reads', async () => {
    const sealed = await sealJson(backupJson({ measurements: [scanJson('2025-03-10T08:00:00.000')] }));
    const read = (await codec().decrypt(sealed))._unsafeUnwrap();
    expect(read.measurements).toHaveLength(1);
    // Byte equality needs everything that varies pinned: the fixed initialisation vector keeps the
    // cipher text repeatable, and the creation time is part of the encrypted JSON.
    const ours = (await new BackupFileCodec(fixedIvEncrypt(), settings.maxInflatedBytes).encrypt(read.copyWith({ createdAt: DateTime.local(2025, 3, 10, 9, 30) })))._unsafeUnwrap();
    // The measurement passes through the model so that the expected JSON has the form `toJson`
    // writes, not that of the raw sample.
    const expected = await sealJson(backupJson({ measurements: [Measurement.fromJson(scanJson('2025-03-10T08:00:00.000')).toJson()] }));
    expect(Buffer.from(ours.bytes).equals(Buffer.from(expected))).toBe(true);
  });

  it('names the file by its moment in whole milliseconds', async () => {
    // The moment is in microseconds: 1741595400123999 becomes 1741595400123, so the last 999 are
    // cut off and not rounded up to 124.
    const moment = DateTime.fromMicrosecondsSinceEpoch(1741595400123999);
    expect(backupFileName(moment)).toBe('1741595400123.vexa');
    expect((await codec(undefined, () => moment).encrypt(sample()))._unsafeUnwrap().fileName).toBe('1741595400123.vexa');
  });

  it('refuses a payload past the inflated-size setting and logs why', async () => {
    clearLogForTests();
    // Written under the default limit and read by a second codec limited to 1000 bytes, so the
    // refusal comes from reading.
    const result = await codec(1000).decrypt((await codec().encrypt(sample()))._unsafeUnwrap().bytes);
    expect(result._unsafeUnwrapErr()).toEqual(new BackupReadFailure('tooLarge', 'Backup content is larger than the limit of 1000 bytes'));
    expect(logLines().at(-1)).toContain('Backup import failed: Backup content is larger than the limit of 1000 bytes');
  });

  it('logs a too-short file as a failed import and logs nothing for a refused version', async () => {
    clearLogForTests();
    expect((await codec().decrypt(new Uint8Array(15)))._unsafeUnwrapErr().message).toBe('Invalid encrypted data: too short');
    expect(logLines()).toEqual([expect.stringContaining('| Backup import failed: Invalid encrypted data: too short')]);
    // Cleared again, or the line logged by the short file would still be there when the log is
    // expected to be empty.
    clearLogForTests();
    // The refused version still comes back as an error for the caller; only the log stays empty.
    expect((await codec().decrypt(await sealJson(backupJson({ version: 7 }))))._unsafeUnwrapErr().message).toBe('Unsupported backup version: 7');
    expect(Log.events()).toEqual([]);
  });
});

describe('BackupData', () => {
  it('counts every list in its total', () => {
    // One measurement and one period directive make 2, which covers a list the sample above leaves
    // empty.
    const read = BackupData.fromJson(parseJson(JSON.stringify(backupJson({ measurements: [scanJson('2025-03-10T08:00:00.000')], periodDirectives: [{ kind: 'cut', anchor: '2025-03-10T08:00:00.000', createdAt: '2025-03-10T08:00:00.000' }] }))) as never);
    expect(read.totalItems).toBe(2);
  });

  it('reads a creation time with a zone designator as that instant', () => {
    const read = BackupData.fromJson(parseJson(JSON.stringify(backupJson({ createdAt: '2025-03-10T09:30:00.000Z' }))) as never);
    // Compares instants and not written forms, so the machine's time zone does not affect the
    // expected value.
    expect(read.createdAt.isAtSameMomentAs(DateTime.utc(2025, 3, 10, 9, 30))).toBe(true);
  });
});
