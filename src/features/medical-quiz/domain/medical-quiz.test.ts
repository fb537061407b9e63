/*
 * Checks the figures derived from a questionnaire, the JSON forms of its parts, and its comparison
 * as a value. Small builders make quizzes of a chosen length, so expected counts and times follow
 * directly from the number of questions. Reading is tested on sections, questions and options,
 * while the whole quiz is only written.
 */
import { describe, expect, it } from 'vitest';
import {
  medicalQuiz,
  MedicalQuizExt,
  medicalQuizQuestion,
  medicalQuizQuestionFromJson,
  medicalQuizQuestionToJson,
  medicalQuizResultVariant,
  medicalQuizSection,
  medicalQuizSectionFromJson,
  medicalQuizSubsection,
  medicalQuizToJson,
  medicalQuizVariant,
  medicalQuizVariantFromJson,
  type MedicalQuiz,
} from './medical-quiz';
import { recordEquals, recordText } from './value-record';

const question = (order: number, isFree = false) =>
  medicalQuizQuestion({
    text: `Q${order}`,
    order,
    isFree,
    variants: [medicalQuizVariant({ text: 'no', points: 0 }), medicalQuizVariant({ text: 'yes', points: 1 })],
  });

/**
 * The first two questions go to section A and the rest to section B, so a quiz of four spans both
 * and one of zero leaves both subsections empty. The optional free question has order -1 and comes
 * last. The insertion time is fixed, which lets two separately built quizzes be equal.
 */
function quizWith(questionCount: number, extraFree = false): MedicalQuiz {
  const questions = Array.from({ length: questionCount }, (_, i) => question(i + 1));
  if (extraFree) questions.push(question(-1, true));
  return medicalQuiz({
    id: '2979',
    title: 'T',
    shortTitle: 'S',
    description: 'D',
    structType: 'complex',
    sections: [
      medicalQuizSection({ sectionId: '1', text: 'A', subsections: [medicalQuizSubsection({ type: 'X', description: 'd', text: '', questions: questions.slice(0, 2) })] }),
      medicalQuizSection({ sectionId: '2', text: 'B', subsections: [medicalQuizSubsection({ type: 'Y', description: 'e', text: '', questions: questions.slice(2) })] }),
    ],
    results: [medicalQuizResultVariant({ text: 'low', points: 0 })],
    resultsDescription: '',
    dbInsertionTime: new Date(2026, 11, 21, 10, 0, 0),
  });
}

describe('MedicalQuiz derived values', () => {
  // Each question counts for 15 seconds and minutes round up: 5 questions take 75 s, shown as 2
  // min, and 21 take 315 s, or 5.25 min, shown as 6.
  it.each([
    [0, 0, 0],
    [1, 15, 1],
    [4, 60, 1],
    [5, 75, 2],
    [21, 315, 6],
  ])('%i questions take %i s, shown as ~%i min', (count, seconds, minutes) => {
    const quiz = quizWith(count);
    expect(MedicalQuizExt.totalQuestions(quiz)).toBe(count);
    expect(MedicalQuizExt.timeRequired(quiz)).toBe(seconds);
    expect(MedicalQuizExt.timeRequiredMinutes(quiz)).toBe(minutes);
  });

  it('flattens the questions in section order and counts free ones', () => {
    const quiz = quizWith(4, true);
    // The free question stays at the end because order follows the sections and lists; sorting by
    // `order` would put -1 first. It also adds its 15 seconds, giving 5 × 15 = 75.
    expect(MedicalQuizExt.questions(quiz).map((q) => q.order)).toEqual([1, 2, 3, 4, -1]);
    expect(MedicalQuizExt.totalQuestions(quiz)).toBe(5);
    expect(MedicalQuizExt.timeRequired(quiz)).toBe(75);
  });
});

describe('MedicalQuiz JSON forms', () => {
  it('writes all keys in field order and reads every part back', () => {
    const quiz = quizWith(3, true);
    const written = medicalQuizToJson(quiz);
    expect(Object.keys(written)).toEqual([
      'id', 'title', 'shortTitle', 'description', 'structType', 'sections', 'results', 'resultsDescription', 'dbInsertionTime',
    ]);
    expect(written.dbInsertionTime).toBe('2026-12-21T10:00:00.000');
    expect(Object.keys(written.sections[0])).toEqual(['sectionId', 'text', 'subsections']);
    expect(Object.keys(written.sections[0].subsections[0])).toEqual(['type', 'description', 'text', 'questions']);
    expect(Object.keys(written.sections[0].subsections[0].questions[0])).toEqual(['text', 'order', 'variants', 'isFree']);
    // Going through JSON text first ensures the reader gets plain data and not the writer's own
    // objects.
    const sections = JSON.parse(JSON.stringify(written.sections)).map(medicalQuizSectionFromJson);
    expect(recordEquals(sections, quiz.sections)).toBe(true);
  });

  // Fractions are dropped towards zero, so -2.9 becomes -2 and not -3.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [7, 7],
  ])('reads option points %d as %d', (points, expected) => {
    expect(medicalQuizVariantFromJson({ text: 'a', points }).points).toBe(expected);
  });

  it.each([undefined, null])('reads a question whose isFree is %s as not free', (isFree) => {
    // The spread comes first so that the given `isFree` replaces the written false, even when it
    // is undefined.
    const json = { ...medicalQuizQuestionToJson(question(3)), isFree };
    expect(medicalQuizQuestionFromJson(json).isFree).toBe(false);
  });

  // Each section has a single fault. The last one lies three lists down, in an option's points,
  // and still rejects the whole section.
  it.each([
    ['a missing text', { sectionId: '1', subsections: [] }],
    ['a number where a text is required', { sectionId: 1, text: '', subsections: [] }],
    ['a non-array list', { sectionId: '1', text: '', subsections: 'none' }],
    ['a list element that is not an object', { sectionId: '1', text: '', subsections: [3] }],
    ['points given as a text', { sectionId: '1', text: '', subsections: [{ type: '', description: '', text: '', questions: [{ text: 'q', order: 1, variants: [{ text: 'a', points: '1' }] }] }] }],
  ])('rejects a section with %s', (_case, json) => {
    expect(() => medicalQuizSectionFromJson(json)).toThrow(TypeError);
  });
});

describe('MedicalQuiz as a value', () => {
  it('is equal only with the same sections in the same order', () => {
    const quiz = quizWith(4);
    expect(recordEquals(quiz, quizWith(4))).toBe(true);
    // Reverses a copy, leaving the original quiz's section list as it was.
    const swapped = medicalQuiz({ ...quiz, sections: [...quiz.sections].reverse() });
    expect(recordEquals(quiz, swapped)).toBe(false);
  });

  it('does not take an option for a band of the same content', () => {
    // Both records hold the same fields and values, so only the record type can tell them apart.
    expect(recordEquals(medicalQuizVariant({ text: 'a', points: 1 }), medicalQuizResultVariant({ text: 'a', points: 1 }))).toBe(false);
    expect(recordText(medicalQuizVariant({ text: 'a', points: 1 }))).toBe('MedicalQuizVariant(text: a, points: 1)');
  });

});
