/*
 * Pins down the JSON form of a completed questionnaire result and its behaviour as an immutable
 * value. Most cases start from one valid sample, turn it into JSON, change a single part and read
 * it again, so a failure points at that part. The expected key order, messages and text forms are
 * exact, so changing any of them in the record code breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  medicalQuizResult,
  medicalQuizResultAnswer,
  medicalQuizResultFromJson,
  medicalQuizResultSection,
  medicalQuizResultToJson,
  type MedicalQuizResult,
} from './medical-quiz-result';
import { recordEquals, recordText } from './value-record';

/**
 * Builds new objects on each call, so equality between two samples shows comparison by content and
 * not by identity. The total of 9 is the sum of the answers' 4 and 5 points, and the two times
 * differ by one millisecond so that swapping them would be noticed. Overrides are spread last and
 * win over the defaults.
 */
function sample(overrides: Partial<MedicalQuizResult> = {}): MedicalQuizResult {
  return medicalQuizResult({
    id: null,
    remoteId: null,
    testId: '2979',
    structType: 'flat',
    title: 'IPSS',
    description: 'About the test',
    time: new Date(2026, 11, 21, 10, 15, 30, 250),
    dbInsertionTime: new Date(2026, 11, 21, 10, 15, 30, 251),
    points: 9,
    text: 'Moderate',
    sections: [
      medicalQuizResultSection({
        points: 9,
        title: '',
        answers: [
          medicalQuizResultAnswer({ order: 1, question: 'Q1', text: 'Often', answerIndex: 4, points: 4 }),
          medicalQuizResultAnswer({ order: 2, question: 'Q2', text: 'Always', answerIndex: 5, points: 5, isFree: false }),
        ],
      }),
    ],
    isRepeated: false,
    ...overrides,
  });
}

type Json = Record<string, unknown>;
/**
 * The cast to a loose record lets the tests delete keys or put in values of the wrong type.
 */
const json = (result: MedicalQuizResult) => medicalQuizResultToJson(result) as Json;

describe('MedicalQuizResult JSON form', () => {
  it('writes every key in field order, nulls included, local times without a zone', () => {
    const written = json(sample());
    expect(Object.keys(written)).toEqual([
      'id', 'remoteId', 'testId', 'structType', 'title', 'description',
      'time', 'dbInsertionTime', 'points', 'text', 'sections', 'isRepeated',
    ]);
    expect(written.id).toBeNull();
    expect(written.remoteId).toBeNull();
    expect(written.time).toBe('2026-12-21T10:15:30.250');
    expect(written.dbInsertionTime).toBe('2026-12-21T10:15:30.251');
    const section = (written.sections as Json[])[0];
    expect(Object.keys(section)).toEqual(['points', 'title', 'answers']);
    expect(Object.keys((section.answers as Json[])[0])).toEqual(['order', 'question', 'text', 'answerIndex', 'points', 'isFree']);
    // Passing through JSON text must change nothing; a Date left in the output would come back as
    // a string and fail here.
    expect(JSON.parse(JSON.stringify(written))).toEqual(written);
  });

  it('reads back what it writes, also for a stored result with whole seconds', () => {
    const fresh = sample();
    expect(recordEquals(medicalQuizResultFromJson(json(fresh)), fresh)).toBe(true);
    const stored = sample({ id: 7, remoteId: 3, time: new Date(2026, 0, 2, 3, 4, 5), dbInsertionTime: new Date(2026, 0, 2, 3, 4, 5) });
    const written = json(stored);
    // Whole seconds still get their three millisecond digits.
    expect(written.time).toBe('2026-01-02T03:04:05.000');
    expect(recordEquals(medicalQuizResultFromJson(JSON.parse(JSON.stringify(written))), stored)).toBe(true);
  });

  // Fractions are cut towards zero and not rounded down: 1.5 reads as 1, and -2.9 as -2 where
  // flooring would give -3. One answer lacks `isFree` and the other has it as null, covering both
  // ways to the default of false.
  it('reads absent ids and flags as null and false, drops fractions and ignores unknown keys', () => {
    const written = json(sample());
    delete written.remoteId;
    delete written.id;
    written.points = 12.0;
    written.extra = 'ignored';
    const answers = (written.sections as Json[])[0].answers as Json[];
    answers[0].answerIndex = 1.5;
    answers[1].points = -2.9;
    delete answers[0].isFree;
    answers[1].isFree = null;
    const read = medicalQuizResultFromJson(written);
    expect(read.id).toBeNull();
    expect(read.remoteId).toBeNull();
    expect(read.points).toBe(12);
    expect(read.sections[0].answers.map((a) => [a.answerIndex, a.points, a.isFree])).toEqual([
      [1, 4, false],
      [5, -2, false],
    ]);
    expect(Object.keys(read)).not.toContain('extra');
  });

  it('reads an empty section list', () => {
    expect(medicalQuizResultFromJson({ ...json(sample()), sections: [] }).sections).toEqual([]);
  });

  // The message must arrive exactly as the type reader wrote it, with no key path added, because
  // it travels as a custom issue that readJson keeps as is. Names are case-sensitive, so `FLAT` is
  // refused.
  it.each([
    ['a missing structType', { structType: undefined }, 'A value must be provided. Supported values: flat, complex'],
    ['a null structType', { structType: null }, 'A value must be provided. Supported values: flat, complex'],
    ['a structType in capitals', { structType: 'FLAT' }, '`FLAT` is not one of the supported values: flat, complex'],
  ])('fails on %s with the supported values', (_case, change, message) => {
    expect(() => medicalQuizResultFromJson({ ...json(sample()), ...change })).toThrow(new TypeError(message));
  });

  // Each row spoils one thing in an otherwise valid result, and even a fault deep inside an answer
  // rejects the whole record. Nothing is coerced: the number 2979 is no `testId` and the text '9'
  // is no score. Unlike an answer's `isFree`, `isRepeated` has no default and must be present.
  it.each([
    ['isRepeated missing', { isRepeated: undefined }],
    ['testId not a text', { testId: 2979 }],
    ['points a text', { points: '9' }],
    ['id a text', { id: '1' }],
    ['time malformed', { time: '21.12.2026 10:15' }],
    ['time not a text', { time: 1766312130 }],
    ['sections not an array', { sections: {} }],
    ['a section that is not an object', { sections: [1] }],
    ['an answer without its question', { sections: [{ points: 0, title: '', answers: [{ order: 1, text: '', answerIndex: 0, points: 0 }] }] }],
    ['isFree a text', { sections: [{ points: 0, title: '', answers: [{ order: 1, question: 'q', text: '', answerIndex: 0, points: 0, isFree: 'no' }] }] }],
  ])('fails as a whole on %s', (_case, change) => {
    expect(() => medicalQuizResultFromJson({ ...json(sample()), ...change })).toThrow(TypeError);
  });

  it('reads a time with Z or an offset as that instant', () => {
    // 12:15:30 at +02:00 is 10:15:30 UTC; the expected values use Date.UTC so the check does not
    // depend on the machine's zone.
    const read = medicalQuizResultFromJson({ ...json(sample()), time: '2026-12-21T10:15:30.250Z', dbInsertionTime: '2026-12-21T12:15:30+02:00' });
    expect(read.time.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 15, 30, 250));
    expect(read.dbInsertionTime.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 15, 30));
  });
});

describe('MedicalQuizResult as a value', () => {
  it('compares every field, sections in order', () => {
    expect(recordEquals(sample(), sample())).toBe(true);
    expect(recordEquals(sample(), sample({ isRepeated: true }))).toBe(false);
    const [section] = sample().sections;
    // The answers are copied before reversing because reverse works in place and the record's
    // lists are frozen.
    const reordered = medicalQuizResultSection({ ...section, answers: [...section.answers].reverse() });
    expect(recordEquals(sample(), sample({ sections: [reordered] }))).toBe(false);
  });

  it('is frozen and names its type and fields in its text form', () => {
    const result = sample();
    expect(Object.isFrozen(result) && Object.isFrozen(result.sections)).toBe(true);
    expect(recordText(result)).toMatch(/^MedicalQuizResult\(id: null, remoteId: null, testId: 2979, .*, isRepeated: false\)$/);
    // The first sample answer was built without `isFree`, so the text also shows the default being
    // filled in.
    expect(recordText(result.sections[0].answers[0])).toBe(
      'MedicalQuizResultAnswer(order: 1, question: Q1, text: Often, answerIndex: 4, points: 4, isFree: false)',
    );
  });
});
