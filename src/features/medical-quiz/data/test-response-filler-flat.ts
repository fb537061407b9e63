import { quizKeyPrefix, type QuizTextLookup } from './quiz-text-lookup';
import type { ServerMap } from './server-medical-quiz-mapper';

/** One question of a flat questionnaire: its option points in option order. */
export class FillerFlatQuestion {
  constructor(
    readonly points: ReadonlyArray<number>,
    /** The finished options are shown in the opposite order, each keeping its text and points. */
    readonly isReversed = false,
  ) {}

  /** n options worth startFrom, startFrom + 1, ..., startFrom + n - 1. */
  static simple(n: number, isReversed = false, startFrom = 0): FillerFlatQuestion {
    return new FillerFlatQuestion(Array.from({ length: n }, (_, i) => startFrom + i), isReversed);
  }
}

/** The text of option `index` (from 0) of question `n`, when a questionnaire names its own keys. */
export type OptionTextFunction = (texts: QuizTextLookup, n: number, index: number) => string | undefined;

/** Builds the server form of a flat questionnaire from its text keys. */
export const TestResponseFillerFlat = {
  getTestResponse(
    texts: QuizTextLookup,
    id: string,
    questions: ReadonlyMap<number, FillerFlatQuestion>,
    optionText: OptionTextFunction | undefined,
    thresholds: ReadonlyArray<number>,
  ): ServerMap {
    const key = quizKeyPrefix(id);
    const questionMaps = [...questions].map(([n, question]) => {
      const variants = question.points.map((points, i) => ({
        text: (optionText ? optionText(texts, n, i) : texts(`${key}_q${n}_v${i + 1}`)) ?? '',
        points: String(points),
      }));
      if (question.isReversed) variants.reverse();
      return { text: texts(`${key}_q${n}`), order: n, variants };
    });
    const response: Record<string, unknown> = {
      testing_id: id,
      title: texts(`${key}_title`),
      short_title: texts(`${key}_short_title`),
      description: texts(`${key}_desc`),
      struct: 'flat',
      questions: questionMaps,
      results_description: texts(`${key}_result_desc`),
    };
    if (thresholds.length > 0) {
      response.results = thresholds.map((points, i) => ({ text: texts(`${key}_result_${i + 1}`), points: String(points) }));
    }
    return response;
  },
};
