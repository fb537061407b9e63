import { L10nUtils } from '@localization/l10n-utils';
import type { QuizTextLookup } from './quiz-text-lookup';

/** Questionnaire texts by snake_case key in the shared set's language at the moment of the call. */
export const currentLanguageQuizTexts: QuizTextLookup = (snakeKey) => L10nUtils.getMessage(L10nUtils.getLocale(), snakeKey);
