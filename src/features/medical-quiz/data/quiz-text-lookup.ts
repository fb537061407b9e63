/**
 * The text of a snake_case key in the language the questionnaires are being built in, or
 * undefined when there is none (a missing key or an empty text).
 */
export type QuizTextLookup = (snakeKey: string) => string | undefined;

/** "medical_quiz_local_api_" + id: the start of every questionnaire's own text keys. */
export function quizKeyPrefix(id: string): string {
  return `medical_quiz_local_api_${id}`;
}
