import { DateTime } from '@foundation/date-time';
import { JsonFormatError } from '@foundation/json-codec';
import { numberSourceOf, type JsonObject } from '@foundation/json-reader';

/**
 * The one rule for the date-times of a backup, whatever record holds them: a calendar date-time
 * of the years 1900 to 2199 with hours 00 to 23. The stores and pages handle every time in that
 * range; "24:00:00", a year 0 or 275760 is damage, refused when the file is read rather than
 * when a store or a chart meets it.
 */
export const FIRST_BACKUP_YEAR = 1900;
export const LAST_BACKUP_YEAR = 2199;

/** The largest magnitude of a whole number the stores keep exactly. */
const LARGEST_INTEGER = Number.MAX_SAFE_INTEGER;

const MEASUREMENT_DATES = ['time', 'dbInsertionTime', 'seeTime', 'originalTime'];
const MEASUREMENT_INTEGERS = ['id', 'remoteId', 'patient'];
const RESULT_DATES = ['time', 'dbInsertionTime'];
const RESULT_INTEGERS = ['id', 'remoteId', 'points'];
const SECTION_INTEGERS = ['points'];
const ANSWER_INTEGERS = ['order', 'answerIndex', 'points'];

/** Throws when the text is not a date-time a backup may hold. */
export function checkBackupDateTime(text: string, field: string): void {
  // The year as written: a time outside the years the clock type holds does not parse at all.
  const year = Number(/^([+-]\d{6}|\d{4})/.exec(text)?.[1] ?? Number.NaN);
  if (year < FIRST_BACKUP_YEAR || year > LAST_BACKUP_YEAR) {
    throw new JsonFormatError(`${field}: the date ${text} is outside the years ${FIRST_BACKUP_YEAR} to ${LAST_BACKUP_YEAR}`);
  }
  // The time of day follows the date's "T" or blank; the date itself holds neither.
  if (!DateTime.tryParse(text) || /[T ]24/.test(text)) throw new JsonFormatError(`${field}: Invalid date format ${text}`);
}

function checkDates(json: JsonObject, keys: ReadonlyArray<string>, record: string): void {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') checkBackupDateTime(value, `${record}: ${key}`);
  }
}

function checkIntegers(json: JsonObject, keys: ReadonlyArray<string>, path: string): void {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number' && !(Math.abs(value) <= LARGEST_INTEGER)) {
      throw new JsonFormatError(`${path}${key}: the number ${numberSourceOf(json, key) ?? value} is out of range`);
    }
  }
}

/** The checks of a measurement, before its codec reads it (which checks the kinds of its values). */
export function checkBackupMeasurement(json: JsonObject): void {
  checkDates(json, MEASUREMENT_DATES, 'Measurement');
  checkIntegers(json, MEASUREMENT_INTEGERS, 'Measurement: ');
}

/** The checks of a questionnaire result, before its codec reads it. */
export function checkBackupQuizResult(json: JsonObject): void {
  checkDates(json, RESULT_DATES, 'MedicalQuizResult');
  checkIntegers(json, RESULT_INTEGERS, 'MedicalQuizResult: ');
  const sections = Array.isArray(json.sections) ? json.sections : [];
  sections.forEach((section, s) => {
    if (typeof section !== 'object' || section === null || Array.isArray(section)) return;
    checkIntegers(section, SECTION_INTEGERS, `MedicalQuizResult: sections[${s}].`);
    const answers = Array.isArray(section.answers) ? section.answers : [];
    answers.forEach((answer, a) => {
      if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
        checkIntegers(answer, ANSWER_INTEGERS, `MedicalQuizResult: sections[${s}].answers[${a}].`);
      }
    });
  });
}
