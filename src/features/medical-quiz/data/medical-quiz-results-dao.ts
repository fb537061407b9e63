import { AppDatabase } from '@persistence/app-database';
import { sql, type SqlFragment } from '@persistence/sql-fragment';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import type { TimeRange } from '../domain/medical-quiz-storage-repository';
import { DbMedicalQuizResultsTable } from './db-medical-quiz-results-table';
import { MedicalQuizMapper } from './medical-quiz-mapper';

/** The queries and writes of stored questionnaire results. */
export abstract class MedicalQuizResultsDao {
  /** Newest first; paged only when both `offset` and `pageSize` are given. */
  abstract fetchMany(
    offset: number | undefined,
    pageSize: number | undefined,
    quizIds: ReadonlySet<string>,
    timeRange: TimeRange | undefined,
  ): Promise<MedicalQuizResult[]>;
  /** The newest result of each questionnaire; all of them when several share that second. */
  abstract fetchLastPerTest(): Promise<MedicalQuizResult[]>;
  /** One batch of INSERT OR REPLACE, joined to an enclosing transaction when there is one. */
  abstract insertManyWithReplace(results: ReadonlyArray<MedicalQuizResult>): Promise<void>;
  /** The number of rows removed; a result without id removes none. */
  abstract deleteOne(result: MedicalQuizResult): Promise<number>;
}

const LAST_PER_TEST =
  'SELECT * FROM db_medical_quiz_results AS r1 WHERE r1.time = ' +
  '(SELECT MAX(r2.time) FROM db_medical_quiz_results AS r2 WHERE r2.test_id = r1.test_id) ORDER BY r1.time DESC';

export class MedicalQuizResultsDaoImpl extends MedicalQuizResultsDao {
  private readonly table = DbMedicalQuizResultsTable;

  constructor(
    private readonly db: AppDatabase,
    private readonly mapper: MedicalQuizMapper = MedicalQuizMapper.instance,
  ) {
    super();
  }

  async fetchMany(
    offset: number | undefined,
    pageSize: number | undefined,
    quizIds: ReadonlySet<string>,
    timeRange: TimeRange | undefined,
  ): Promise<MedicalQuizResult[]> {
    const c = this.table.columns;
    const filters: SqlFragment[] = [];
    if (quizIds.size > 0) filters.push(sql`${c.testId} IN ${[...quizIds]}`);
    if (timeRange) filters.push(sql`${c.time} >= ${timeRange.start} AND ${c.time} < ${timeRange.end}`);
    const paged = offset !== undefined && pageSize !== undefined;
    const rows = await this.db.select(this.table, {
      where: filters.length > 0 ? sql.join(filters, ' AND ') : undefined,
      // Results of one second are told apart by id, so that no page repeats or skips one.
      orderBy: sql`${c.time} DESC, ${c.id} DESC`,
      ...(paged ? { limit: pageSize, offset } : {}),
    });
    return rows.map((row) => this.mapper.mapQuizResultFromDb(row));
  }

  async fetchLastPerTest(): Promise<MedicalQuizResult[]> {
    const rows = await this.db.customSelect(LAST_PER_TEST);
    return rows.map((row) => this.mapper.mapQuizResultFromDb(this.table.readRow(row)));
  }

  async insertManyWithReplace(results: ReadonlyArray<MedicalQuizResult>): Promise<void> {
    const rows = results.map((result) => this.mapper.mapQuizResultToDb(result));
    await this.db.batch((batch) => batch.insertAll(this.table, rows, 'insertOrReplace'));
  }

  async deleteOne(result: MedicalQuizResult): Promise<number> {
    if (result.id === null) return 0;
    return this.db.delete(this.table, sql`${this.table.columns.id} = ${result.id}`);
  }
}
