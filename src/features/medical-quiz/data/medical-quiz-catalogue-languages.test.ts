/*
 * Builds the catalogue in German, English and Spanish while noting the keys it asks for. The keys
 * are then looked up in the language's own table, and the texts of the finished questionnaires are
 * searched for blanks and Cyrillic letters.
 */
import { describe, expect, it } from 'vitest';
import { L10nUtils, convertToKeyPath } from '@localization/l10n-utils';
import { sharedTables } from '@localization/shared/shared-tables';
import { MedicalQuizExt } from '../domain/medical-quiz';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import { TestsLocalApi } from './tests-local-api';

const CYRILLIC = /[\u0400-\u04FF]/;

describe.each(['de', 'en', 'es'] as const)('the catalogue in %s', (lang) => {
  it('asks only for keys the language holds itself, and shows no Cyrillic letter', async () => {
    const asked = new Set<string>();
    const texts = (key: string) => {
      asked.add(key);
      return L10nUtils.getMessage(lang, key);
    };
    const all = (await new MedicalQuizApiRepositoryImpl(new TestsLocalApi(texts)).getAllMedicalQuiz())._unsafeUnwrap();
    expect(all).toHaveLength(10);

    const table = sharedTables.others[lang]!;
    // Looks in the table itself and not at the answer of `getMessage`, so a text supplied from any
    // other place would not pass as the language's own.
    const notOwn = [...asked].filter((key) => !Object.prototype.hasOwnProperty.call(table, convertToKeyPath(key)));
    expect(notOwn).toEqual([]);
    // Without a lower bound, an empty set of keys would pass the check above.
    expect(asked.size).toBeGreaterThan(400);

    const shown: Array<[string, string]> = [];
    for (const quiz of all) {
      shown.push([`${quiz.id} title`, quiz.title], [`${quiz.id} short title`, quiz.shortTitle], [`${quiz.id} description`, quiz.description]);
      quiz.results.forEach((band, i) => shown.push([`${quiz.id} band ${i + 1}`, band.text]));
      for (const question of MedicalQuizExt.questions(quiz)) {
        shown.push([`${quiz.id} q${question.order}`, question.text]);
        question.variants.forEach((option, i) => shown.push([`${quiz.id} q${question.order} option ${i + 1}`, option.text]));
      }
      // Flat questionnaires have one subsection with an empty description by design, so including
      // them would report blanks that are no fault.
      if (quiz.structType === 'complex') {
        for (const subsection of quiz.sections.flatMap((s) => s.subsections)) shown.push([`${quiz.id} ${subsection.type}`, subsection.description]);
      }
    }
    // The place stands beside each text, so a failure names the questionnaire, question and option
    // to correct.
    expect(shown.filter(([, text]) => !text || CYRILLIC.test(text))).toEqual([]);
  });
});
