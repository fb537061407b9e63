import { boolean, dateTime, integer, text } from '@persistence/column';
import { enumNameConverter } from '@persistence/enum-name-converter';
import { ListTypeConverter } from '@persistence/list-type-converter';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';
import { medicalQuizTypeNames } from './db-medical-quizs-table';

/**
 * `db_medical_quiz_results`: one row per completed questionnaire. The id is declared
 * INTEGER NULL PRIMARY KEY AUTOINCREMENT: an insert without one gets the next id, and ids of
 * deleted rows are never handed out again. No column has a default.
 */
export const DbMedicalQuizResultsTable = defineTable('db_medical_quiz_results', {
  id: integer('id').nullable().primaryKey({ autoIncrement: true }),
  remoteId: integer('remote_id').nullable(),
  testId: text('test_id'),
  structType: text('struct_type').map(enumNameConverter(medicalQuizTypeNames)),
  title: text('title'),
  description: text('description'),
  points: integer('points'),
  result: text('result'),
  sections: text('sections').map(ListTypeConverter),
  time: dateTime('time'),
  dbInsertionTime: dateTime('db_insertion_time'),
  isRepeated: boolean('is_repeated'),
});
export type DbMedicalQuizResultsTable = typeof DbMedicalQuizResultsTable;

export type DbMedicalQuizResultsRow = RowOf<DbMedicalQuizResultsTable>;
export type DbMedicalQuizResultsInsert = InsertOf<DbMedicalQuizResultsTable>;
