/*
 * Checks that a questionnaire definition from the local catalogue survives a write to an in-memory
 * database and a read back through `MedicalQuizMapper`, so that a field lost in either direction
 * shows up as an inequality.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '@persistence/app-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import type { MigrationStrategy } from '@persistence/migrator';
import type { ColumnMap, Table } from '@persistence/table';
import { medicalQuiz } from '../domain/medical-quiz';
import { recordEquals } from '../domain/value-record';
import { DbMedicalQuizResultsTable } from './db-medical-quiz-results-table';
import { DbMedicalQuizsTable } from './db-medical-quizs-table';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import { MedicalQuizMapper } from './medical-quiz-mapper';
import { TestsLocalApi } from './tests-local-api';

class QuizTestDatabase extends AppDatabase {
  readonly schemaVersion = 12;
  readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>> = [DbMedicalQuizsTable, DbMedicalQuizResultsTable];
  /**
   * The in-memory database starts empty, so creation makes both tables and the upgrade step has
   * nothing to do.
   */
  readonly migration: MigrationStrategy = { onCreate: (m) => m.createAll(), onUpgrade: async () => undefined };
}

describe('MedicalQuizMapper for the questionnaire-definition table', () => {
  it('stores a questionnaire of the catalogue and reads it back unchanged but for whole seconds', async () => {
    const built = (await new MedicalQuizApiRepositoryImpl(new TestsLocalApi()).getMedicalQuiz('390539'))._unsafeUnwrap();
    // The insertion time set by the builder is replaced with one on a whole second. The table
    // drops milliseconds, so the builder's own time could come back changed and make the
    // comparison fail.
    const quiz = medicalQuiz({ ...built, dbInsertionTime: new Date(2026, 11, 21, 10, 0, 0) });
    const db = new QuizTestDatabase(() => InProcessConnection.memory());
    const mapper = MedicalQuizMapper.instance;
    await db.insert(DbMedicalQuizsTable, mapper.mapQuizToDb(quiz));
    const [row] = await db.select(DbMedicalQuizsTable);
    expect(recordEquals(mapper.mapQuizFromDb(row), quiz)).toBe(true);
  });
});
