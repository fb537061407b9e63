import { DateTime } from '@foundation/date-time';
import { JsonFormatError } from '@foundation/json-codec';
import type { JsonObject, JsonValue } from '@foundation/json-reader';
import { Measurement } from '@features/measurements/domain/measurement';
import { medicalQuizResultFromJson, medicalQuizResultToJson, type MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { CustomDrinkType, DayComment, DrinkContainer, SleepEntity } from '@features/uro-diary/domain/diary-records';
import { PeriodDirective } from '@features/uro-diary/domain/period-directive';
import { UroEvent } from '@features/uro-diary/domain/uro-event';
import { checkBackupDateTime, checkBackupMeasurement, checkBackupQuizResult } from './backup-record-check';

/** The format version this app writes and reads. */
export const backupFormatVersion = 1;

export interface BackupLists {
  readonly uroEvents: ReadonlyArray<UroEvent>;
  readonly measurements: ReadonlyArray<Measurement>;
  readonly medicalQuizResults: ReadonlyArray<MedicalQuizResult>;
  readonly sleepEvents: ReadonlyArray<SleepEntity>;
  readonly customDrinkTypes: ReadonlyArray<CustomDrinkType>;
  readonly drinkContainers: ReadonlyArray<DrinkContainer>;
  readonly dayComments: ReadonlyArray<DayComment>;
  readonly periodDirectives: ReadonlyArray<PeriodDirective>;
}

export interface BackupDataFields extends BackupLists {
  readonly version: number;
  /** The moment of the export, in local time. */
  readonly createdAt: DateTime;
  readonly userId: string;
}

export const emptyBackupLists: BackupLists = {
  uroEvents: [],
  measurements: [],
  medicalQuizResults: [],
  sleepEvents: [],
  customDrinkTypes: [],
  drinkContainers: [],
  dayComments: [],
  periodDirectives: [],
};

/**
 * The whole content of one backup file. The diary lists exist because files of this format can
 * carry them; this app keeps no diary, so it writes them empty and only counts them on reading.
 */
export class BackupData implements BackupDataFields {
  readonly version: number;
  readonly createdAt: DateTime;
  readonly userId: string;
  readonly uroEvents: ReadonlyArray<UroEvent>;
  readonly measurements: ReadonlyArray<Measurement>;
  readonly medicalQuizResults: ReadonlyArray<MedicalQuizResult>;
  readonly sleepEvents: ReadonlyArray<SleepEntity>;
  readonly customDrinkTypes: ReadonlyArray<CustomDrinkType>;
  readonly drinkContainers: ReadonlyArray<DrinkContainer>;
  readonly dayComments: ReadonlyArray<DayComment>;
  readonly periodDirectives: ReadonlyArray<PeriodDirective>;

  constructor(fields: BackupDataFields) {
    this.version = fields.version;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId;
    this.uroEvents = fields.uroEvents;
    this.measurements = fields.measurements;
    this.medicalQuizResults = fields.medicalQuizResults;
    this.sleepEvents = fields.sleepEvents;
    this.customDrinkTypes = fields.customDrinkTypes;
    this.drinkContainers = fields.drinkContainers;
    this.dayComments = fields.dayComments;
    this.periodDirectives = fields.periodDirectives;
  }

  /** A new backup of the given lists: version 1, created now, user "1". */
  static create(lists: Partial<BackupLists> = {}, now: DateTime = DateTime.now()): BackupData {
    return new BackupData({ ...emptyBackupLists, ...lists, version: backupFormatVersion, createdAt: now.toLocal(), userId: '1' });
  }

  get totalItems(): number {
    return (
      this.uroEvents.length +
      this.measurements.length +
      this.medicalQuizResults.length +
      this.sleepEvents.length +
      this.customDrinkTypes.length +
      this.drinkContainers.length +
      this.dayComments.length +
      this.periodDirectives.length
    );
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<BackupDataFields>): BackupData {
    return new BackupData({ ...this, ...changes });
  }

  /** Every key, always, in the format's order. */
  toJson(): JsonObject {
    return {
      version: this.version,
      createdAt: this.createdAt.toIsoString(),
      userId: this.userId,
      uroEvents: this.uroEvents.map((e) => e.toJson()),
      measurements: this.measurements.map((m) => m.toJson()),
      medicalQuizResults: this.medicalQuizResults.map((r) => medicalQuizResultToJson(r) as JsonObject),
      sleepEvents: this.sleepEvents.map((e) => e.toJson()),
      customDrinkTypes: this.customDrinkTypes.map((e) => e.toJson()),
      drinkContainers: this.drinkContainers.map((e) => e.toJson()),
      dayComments: this.dayComments.map((e) => e.toJson()),
      periodDirectives: this.periodDirectives.map((e) => e.toJson()),
    };
  }

  /**
   * Reads the JSON object of a backup. Lenient where writing is strict: a missing or null list
   * reads as empty, unknown keys are ignored and a period directive of an unknown kind is dropped.
   * Anything else that does not read (a list that is not an array, an element that is not an
   * object or fails its record's codec, a missing date or user) throws, naming the place.
   */
  static fromJson(json: JsonObject): BackupData {
    const version = json.version;
    if (typeof version !== 'number' || !Number.isFinite(version)) throw new JsonFormatError('BackupData: version: expected a number');
    const createdAt = json.createdAt;
    if (typeof createdAt !== 'string') throw new JsonFormatError('BackupData: createdAt: expected a text');
    checkBackupDateTime(createdAt, 'BackupData: createdAt');
    const created = DateTime.tryParse(createdAt);
    if (!created) throw new JsonFormatError(`BackupData: createdAt: Invalid date format ${createdAt}`);
    const userId = json.userId;
    if (typeof userId !== 'string') throw new JsonFormatError('BackupData: userId: expected a text');
    return new BackupData({
      version: Math.trunc(version),
      createdAt: created,
      userId,
      uroEvents: readList(json, 'uroEvents', (e) => UroEvent.fromJson(e)),
      measurements: readList(json, 'measurements', (e) => {
        checkBackupMeasurement(e);
        return Measurement.fromJson(e);
      }),
      medicalQuizResults: readList(json, 'medicalQuizResults', (e) => {
        checkBackupQuizResult(e);
        return medicalQuizResultFromJson(e);
      }),
      sleepEvents: readList(json, 'sleepEvents', (e) => SleepEntity.fromJson(e)),
      customDrinkTypes: readList(json, 'customDrinkTypes', (e) => CustomDrinkType.fromJson(e)),
      drinkContainers: readList(json, 'drinkContainers', (e) => DrinkContainer.fromJson(e)),
      dayComments: readList(json, 'dayComments', (e) => DayComment.fromJson(e)),
      periodDirectives: readList(json, 'periodDirectives', (e) => PeriodDirective.tryFromJson(e)).filter(
        (d): d is PeriodDirective => d !== undefined,
      ),
    });
  }

  toString(): string {
    return `BackupData(version: ${this.version}, createdAt: ${this.createdAt}, userId: ${this.userId}, totalItems: ${this.totalItems})`;
  }
}

/** A list of records: absent or null is empty; otherwise an array of objects, each read by `read`. */
function readList<T>(json: JsonObject, key: keyof BackupLists, read: (element: JsonObject) => T): T[] {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`BackupData: ${key}: expected an array`);
  return value.map((element, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new JsonFormatError(`BackupData: ${key}[${index}]: expected a JSON object`);
    }
    try {
      return read(element);
    } catch (error) {
      if (error instanceof Error) error.message = `${key}[${index}]: ${error.message}`;
      throw error;
    }
  });
}
