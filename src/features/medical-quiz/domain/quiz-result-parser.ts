import { Log } from '@foundation/log';
import { noParams } from '@foundation/use-case';
import { tShared } from '@localization/shared/shared-translations';
import type { GetUserAge } from '@features/user/domain/user-age';
import type { MedicalQuiz, MedicalQuizQuestion, MedicalQuizSubsection } from './medical-quiz';

/** The chosen option's index (from 0) per question `order`; an unanswered question has none. */
export type QuizAnswers = ReadonlyMap<number, number>;

/** The score of one run: its points and its verdict text (possibly empty). */
export interface QuizScore {
  readonly points: number;
  readonly text: string;
}

/** The page a run is scored for: a text is chosen only while it is still shown. */
export interface QuizViewContext {
  readonly mounted: boolean;
}

/** The texts the scoring writes into a result, in the current language. */
export interface QuizResultTexts {
  localApi1000ResultStr(params: { p2: string; p5: string; p10: string }): string;
  localApi390539ResultStr(): string;
}

/** The scoring texts of the current shared set. */
export const sharedQuizResultTexts: QuizResultTexts = {
  localApi1000ResultStr: (params) => tShared.medicalQuiz.localApi1000ResultStr(params),
  localApi390539ResultStr: () => tShared.medicalQuiz.localApi390539ResultStr,
};

/** The points of one question: its chosen option's, or 0 when unanswered. */
export function questionPoints(question: MedicalQuizQuestion, answers: QuizAnswers): number {
  const index = answers.get(question.order);
  return index === undefined ? 0 : (question.variants[index]?.points ?? 0);
}

/** The points of the questions of a subsection that are not free. */
export function subsectionPoints(subsection: MedicalQuizSubsection, answers: QuizAnswers): number {
  return subsection.questions.reduce((sum, q) => (q.isFree ? sum : sum + questionPoints(q, answers)), 0);
}

/** The three recurrence probabilities of questionnaire 1000, in percent, from points and age. */
export function recurrenceRisk(points: number, age: number): { p2: number; p5: number; p10: number } {
  const e = (points + 100 - age) * 0.00942 - 1.2797;
  const x = Math.exp(e);
  return { p2: (1 - 0.936 ** x) * 100, p5: (1 - 0.871 ** x) * 100, p10: (1 - 0.785 ** x) * 100 };
}

/** A typical-symptoms sum of at least this marks acute cystitis in questionnaire 390539. */
const CYSTITIS_THRESHOLD = 6;

/** Scores a finished run: by band, by the age formula of "1000" or by the rule of "390539". */
export class QuizResultParser {
  constructor(
    private readonly getUserAge: GetUserAge,
    private readonly texts: QuizResultTexts = sharedQuizResultTexts,
  ) {}

  async parseResult(context: QuizViewContext, quiz: MedicalQuiz, answers: QuizAnswers): Promise<QuizScore> {
    const sum = this.countPointsSum(quiz, answers);
    if (quiz.results.length > 0) {
      // Stable ascending order; walking it from the top, a later band wins among equal thresholds.
      const bands = [...quiz.results].sort((a, b) => a.points - b.points);
      for (let i = bands.length - 1; i >= 0; i--) {
        if (bands[i].points <= sum) return { points: sum, text: bands[i].text };
      }
      Log.w(`[QuizResultParser][parseResult] no band matched for quiz ${quiz.id}, pointsSum=${sum}`);
      return { points: sum, text: '' };
    }
    if (quiz.id === '1000') return { points: sum, text: await this.parse1000Result(context, sum) };
    if (quiz.id === '390539') return this.parse390539Result(context, quiz, answers);
    return { points: sum, text: '' };
  }

  /** The points of every question that is not free. */
  countPointsSum(quiz: MedicalQuiz, answers: QuizAnswers): number {
    return quiz.sections.reduce(
      (sum, section) => section.subsections.reduce((inner, subsection) => inner + subsectionPoints(subsection, answers), sum),
      0,
    );
  }

  /** The recurrence risk text, or empty without a stored age or once the page is gone. */
  async parse1000Result(context: QuizViewContext, points: number): Promise<string> {
    const age = await this.getUserAge.call(noParams);
    if (age.isErr()) return '';
    const risk = recurrenceRisk(points, age.value);
    if (!context.mounted) return '';
    return this.texts.localApi1000ResultStr({ p2: risk.p2.toFixed(2), p5: risk.p5.toFixed(2), p10: risk.p10.toFixed(2) });
  }

  /** Scores the typical-symptoms subsection alone: the first subsection of the second section. */
  parse390539Result(context: QuizViewContext, quiz: MedicalQuiz, answers: QuizAnswers): QuizScore {
    const typical = quiz.sections[1]?.subsections[0];
    const points = typical ? subsectionPoints(typical, answers) : 0;
    if (points < CYSTITIS_THRESHOLD || !context.mounted) return { points, text: '' };
    return { points, text: this.texts.localApi390539ResultStr() };
  }
}
