import type { DbMedicalQuizResultsInsert, DbMedicalQuizResultsRow } from './db-medical-quiz-results-table';
import type { DbMedicalQuizsInsert, DbMedicalQuizsRow } from './db-medical-quizs-table';

/** A stored questionnaire result as its table holds it; `sections` are JSON section objects. */
export type DbMedicalQuizResult = DbMedicalQuizResultsRow;
/** The values of one result row to write; a null `id` or `remoteId` is left out of the insert. */
export type DbMedicalQuizResultInsert = DbMedicalQuizResultsInsert;

/** A stored questionnaire definition; `sections` and `results` are JSON objects. */
export type DbMedicalQuiz = DbMedicalQuizsRow;
export type DbMedicalQuizInsert = DbMedicalQuizsInsert;
