import { localTestResponse, localTestsCatalogue } from './local-test-responses';
import { currentLanguageQuizTexts } from './current-language-quiz-texts';
import { quizKeyPrefix, type QuizTextLookup } from './quiz-text-lookup';
import type { ServerMap } from './server-medical-quiz-mapper';

/**
 * The questionnaires the app carries, in their server form. `texts` reads the current language
 * at each call, so every build shows the language current at that moment.
 */
export class TestsLocalApi {
  constructor(private readonly texts: QuizTextLookup = currentLanguageQuizTexts) {}

  /** The questionnaire `id`, or an empty map for an id outside the catalogue. */
  getTestResponse(id: string): ServerMap {
    return localTestResponse(id, this.texts) ?? {};
  }

  /** The summary of every questionnaire, keyed by id in the catalogue's order. */
  getAllTestsResponse(): ReadonlyMap<string, ServerMap> {
    return new Map(
      localTestsCatalogue.summaryOrder.map((id) => {
        const key = quizKeyPrefix(id);
        const summary = {
          testing_id: id,
          title: this.texts(`${key}_title`),
          short_title: this.texts(`${key}_short_title`),
          description: this.texts(`${key}_desc`),
        };
        return [id, summary];
      }),
    );
  }
}
