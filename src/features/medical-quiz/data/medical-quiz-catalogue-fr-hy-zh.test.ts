/*
 * Builds the whole catalogue in French, Armenian and Chinese through a lookup that records each
 * key and its answer. One case judges the recorded answers, the next the texts that reach the
 * finished questionnaires, and a last one looks at line breaks in Chinese. The two views differ
 * because the mapper turns some missing texts into empty ones, which only the record reveals.
 */
import { describe, expect, it } from 'vitest';
import { L10nUtils, convertToKeyPath } from '@localization/l10n-utils';
import { MedicalQuizExt, type MedicalQuiz } from '../domain/medical-quiz';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import { TestsLocalApi } from './tests-local-api';

const CYRILLIC = /[\u0400-\u04FF]/;

/** The catalogue built in one language, with every key it asked for and what that key gave. */
async function catalogueIn(lang: string): Promise<{ all: MedicalQuiz[]; asked: Map<string, string | undefined> }> {
  // Keyed by text key, so a key asked for many times, such as `common_yes`, counts once.
  const asked = new Map<string, string | undefined>();
  const texts = (key: string) => {
    const text = L10nUtils.getMessage(lang, key);
    asked.set(key, text);
    return text;
  };
  const all = (await new MedicalQuizApiRepositoryImpl(new TestsLocalApi(texts)).getAllMedicalQuiz())._unsafeUnwrap();
  return { all, asked };
}

describe.each(['fr', 'hy', 'zh'])('the questionnaire catalogue in %s', (lang) => {
  it('finds a text of the language itself for every key it builds', async () => {
    const { all, asked } = await catalogueIn(lang);
    expect(all).toHaveLength(10);
    // An answer equal to its own key path counts as missing, since it would show the path to the
    // user. None of the three languages is written in Cyrillic, so such a letter means a text of
    // another language has come in.
    const faults = [...asked]
      .filter(([key, text]) => !text || text === convertToKeyPath(key) || CYRILLIC.test(text))
      .map(([key, text]) => `${key}: ${JSON.stringify(text)}`);
    expect(faults).toEqual([]);
    // The exact number guards against a questionnaire that quietly asks for fewer texts; adding or
    // removing a key in the catalogue changes it.
    expect(asked.size).toBe(471);
  });

  it('shows a text in every place of every questionnaire', async () => {
    const { all } = await catalogueIn(lang);
    const blank: string[] = [];
    for (const quiz of all) {
      for (const [field, text] of [['title', quiz.title], ['description', quiz.description]]) if (!text.trim()) blank.push(`${quiz.id} ${field}`);
      for (const question of MedicalQuizExt.questions(quiz)) {
        if (!question.text.trim()) blank.push(`${quiz.id} q${question.order}`);
        question.variants.forEach((option, i) => {
          if (!option.text.trim()) blank.push(`${quiz.id} q${question.order} option ${i + 1}`);
        });
      }
    }
    expect(blank).toEqual([]);
    const urolithiasis = all.find((q) => q.id === '1000')!;
    const answers = new Set(MedicalQuizExt.questions(urolithiasis).flatMap((q) => q.variants.map((v) => v.text)));
    // Comparing sets checks that both answers occur and no third text does, however often they
    // repeat.
    expect(answers).toEqual(new Set([L10nUtils.getMessage(lang, 'common_yes'), L10nUtils.getMessage(lang, 'common_no')]));
  });
});

it('the Chinese options of the first cystitis question break the line before the frequency', async () => {
  const { all } = await catalogueIn('zh');
  const first = MedicalQuizExt.questions(all.find((q) => q.id === '390539')!).find((q) => q.order === 1)!;
  // Two parts after the split mean exactly one `<br/>` in each of the four options.
  expect(first.variants.map((v) => v.text.split('<br/>').length)).toEqual([2, 2, 2, 2]);
});
