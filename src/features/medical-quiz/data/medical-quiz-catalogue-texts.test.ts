/*
 * Builds the catalogue with the default lookup, which reads the current language, and expects
 * Russian throughout. Beyond the texts themselves, two questionnaires are scored by the parser to
 * check that the shared texts also work in its verdicts. The stored age feeds the recurrence risk,
 * so it is written before the parser runs.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { SecureStorageGetUserAge, USER_AGE_KEY } from '@features/user/domain/user-age';
import { MedicalQuizExt, type MedicalQuiz } from '../domain/medical-quiz';
import { QuizResultParser } from '../domain/quiz-result-parser';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import { TestsLocalApi } from './tests-local-api';

/**
 * Ё and ё lie outside the ranges А-Я and а-я and have to be named separately.
 */
const CYRILLIC = /[А-Яа-яЁё]/;
/** A Russian text, or one that is only a measured range such as "37,6–37,9 °C". */
const russian = (text: string) => text.trim() !== '' && (CYRILLIC.test(text) || /^[\d\s,.–°C]+$/.test(text));

async function catalogue(): Promise<MedicalQuiz[]> {
  return (await new MedicalQuizApiRepositoryImpl(new TestsLocalApi()).getAllMedicalQuiz())._unsafeUnwrap();
}

describe('the catalogue in the current language (Russian)', () => {
  it('builds all ten questionnaires with a Russian text in every place the pages show', async () => {
    const all = await catalogue();
    expect(all).toHaveLength(10);
    const blank: string[] = [];
    // Collects the faults instead of stopping at the first, so one run lists all the places that
    // lack a Russian text.
    const check = (where: string, text: string) => {
      if (!russian(text)) blank.push(`${where}: ${JSON.stringify(text)}`);
    };
    for (const quiz of all) {
      for (const [field, text] of [['title', quiz.title], ['shortTitle', quiz.shortTitle], ['description', quiz.description], ['resultsDescription', quiz.resultsDescription]]) {
        check(`${quiz.id} ${field}`, text);
      }
      quiz.results.forEach((band, i) => check(`${quiz.id} band ${i + 1}`, band.text));
      for (const question of MedicalQuizExt.questions(quiz)) {
        check(`${quiz.id} q${question.order}`, question.text);
        question.variants.forEach((option, i) => check(`${quiz.id} q${question.order} option ${i + 1}`, option.text));
      }
      // The subsection of a flat questionnaire has an empty description, which `russian` would
      // reject.
      if (quiz.structType === 'complex') {
        for (const subsection of quiz.sections.flatMap((s) => s.subsections)) check(`${quiz.id} ${subsection.type}`, subsection.description);
      }
    }
    expect(blank).toEqual([]);
  });

  it('answers questionnaire 1000 with the shared yes and no', async () => {
    const quiz = (await catalogue()).find((q) => q.id === '1000')!;
    expect(new Set(MedicalQuizExt.questions(quiz).flatMap((q) => q.variants.map((v) => v.text)))).toEqual(new Set(['Да', 'Нет']));
  });

  it('writes the recurrence risk and the cystitis verdict with the shared texts', async () => {
    const storage = new SecureStorageProvider(new MemorySecureBackend());
    // Secure storage holds strings, so the age is written as text and read back by the age use
    // case.
    await storage.set(USER_AGE_KEY, '40');
    const all = await catalogue();
    const parser = new QuizResultParser(new SecureStorageGetUserAge(storage));
    const risk = await parser.parse1000Result({ mounted: true }, 0);
    expect(risk.startsWith('\n')).toBe(true);
    // The text starts with a line break, so the split yields an empty first element. `slice(2)`
    // drops that and the line after it, leaving the three risk lines, each of which must end in a
    // percentage with two decimals. A line without one gives undefined and fails.
    expect(risk.split('\n').slice(2).map((line) => line.match(/\d+\.\d\d%$/)?.[0])).toEqual(['3.19%', '6.54%', '11.17%']);
    const acss = all.find((q) => q.id === '390539')!;
    // Answers questions 1 to 6 with the second option. In this questionnaire an option's points
    // equal its index, so each adds 1 and the expected total is 6.
    const typical = new Map([1, 2, 3, 4, 5, 6].map((order) => [order, 1]));
    const score = parser.parse390539Result({ mounted: true }, acss, typical);
    expect(score.points).toBe(6);
    expect(russian(score.text)).toBe(true);
  });
});
