import { dateTime, text } from '@persistence/column';
import { enumNameConverter } from '@persistence/enum-name-converter';
import { ListTypeConverter } from '@persistence/list-type-converter';
import { defineTable, type InsertOf, type RowOf } from '@persistence/table';

/** The member names of `MedicalQuizType`, as the questionnaire tables store them. */
export const medicalQuizTypeNames = ['flat', 'complex'] as const;

/**
 * `db_medical_quizs`: stored questionnaire definitions. Nothing reads or writes it; it is part
 * of the schema, and the upgrade from a version below 11 drops and creates it again.
 */
export const DbMedicalQuizsTable = defineTable(
  'db_medical_quizs',
  {
    id: text('id'),
    dbInsertionTime: dateTime('db_insertion_time'),
    title: text('title'),
    shortTitle: text('short_title'),
    description: text('description'),
    structType: text('struct_type').map(enumNameConverter(medicalQuizTypeNames)),
    sections: text('sections').map(ListTypeConverter),
    results: text('results').map(ListTypeConverter),
    resultsDescription: text('results_description'),
  },
  { primaryKey: ['id'] },
);
export type DbMedicalQuizsTable = typeof DbMedicalQuizsTable;

export type DbMedicalQuizsRow = RowOf<DbMedicalQuizsTable>;
export type DbMedicalQuizsInsert = InsertOf<DbMedicalQuizsTable>;
