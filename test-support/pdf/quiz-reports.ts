// Questionnaire results built from the app's own catalogue, for reports under Node (tests,
// benchmark, screenshots): every question answered by a chosen rule, scored as the app scores.
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { L10nUtils } from '@localization/l10n-utils';
import { MedicalQuizApiRepositoryImpl } from '@features/medical-quiz/data/medical-quiz-api-repository-impl';
import { TestsLocalApi } from '@features/medical-quiz/data/tests-local-api';
import { MedicalQuizExt, type MedicalQuiz, type MedicalQuizQuestion } from '@features/medical-quiz/domain/medical-quiz';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { QuizResultMapper } from '@features/medical-quiz/domain/quiz-result-mapper';
import { QuizResultParser } from '@features/medical-quiz/domain/quiz-result-parser';
import { SecureStorageGetUserAge, SecureStorageSetUserAge } from '@features/user/domain/user-age';

/** Which option of a question a run picks. */
export type AnswerRule = 'longest' | 'first';

function pick(question: MedicalQuizQuestion, rule: AnswerRule): number {
  if (rule === 'first' || question.variants.length === 0) return 0;
  let best = 0;
  question.variants.forEach((v, i) => {
    if (v.text.length > question.variants[best].text.length) best = i;
  });
  return best;
}

/** The ten questionnaires with their texts in `language`. */
export async function catalogueIn(language: string): Promise<MedicalQuiz[]> {
  const texts = (key: string) => L10nUtils.getMessage(language, key);
  return (await new MedicalQuizApiRepositoryImpl(new TestsLocalApi(texts)).getAllMedicalQuiz())._unsafeUnwrap();
}

/**
 * A finished run of `quiz` (the shared set must already be in the quiz's language, as when the
 * app scores a run), every question answered by `rule`; a repeated run when asked.
 */
export async function quizRun(quiz: MedicalQuiz, rule: AnswerRule, isRepeated = false): Promise<MedicalQuizResult> {
  const storage = new SecureStorageProvider(new MemorySecureBackend());
  await new SecureStorageSetUserAge(storage).call(52);
  const answers = new Map(MedicalQuizExt.questions(quiz).map((q) => [q.order, pick(q, rule)]));
  const score = await new QuizResultParser(new SecureStorageGetUserAge(storage)).parseResult({ mounted: true }, quiz, answers);
  const time = new Date(2026, 11, 16, 14, 5, 33);
  return new QuizResultMapper(() => time).parseResult(quiz, answers, score, isRepeated);
}
