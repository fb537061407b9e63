/*
 * Passes each request on to the data-access object and wraps the outcome as an `ok` or `err`
 * value, so that a database error reaches callers as a result to inspect and not as a rejected
 * promise.
 */
import { err, ok } from 'neverthrow';
import { DatabaseFailure } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { FutureFailureOr } from '@foundation/result';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import type { MedicalQuizResultsQuery, MedicalQuizStorageRepository } from '../domain/medical-quiz-storage-repository';
import type { MedicalQuizResultsDao } from './medical-quiz-results-dao';

/** The result store over its data-access object; every error becomes a `DatabaseFailure`. */
export class MedicalQuizStorageRepositoryImpl implements MedicalQuizStorageRepository {
  constructor(private readonly dao: MedicalQuizResultsDao) {}

  async getMedicalQuizResults(query: MedicalQuizResultsQuery = {}): FutureFailureOr<MedicalQuizResult[]> {
    try {
      // The `await` has to stay inside the `try`, or a rejected query would escape the `catch`.
      // Absent ids become an empty set, which the data-access object takes as no filter.
      return ok(await this.dao.fetchMany(query.offset, query.pageSize, query.quizIds ?? new Set(), query.timeRange));
    } catch (error) {
      // The returned failure is built without the caught error, so its details are kept only in
      // the log.
      Log.w(error, { message: 'MedicalQuizStorageRepositoryImpl.getMedicalQuizResults failed' });
      return err(new DatabaseFailure());
    }
  }

  async saveMedicalQuizResults(results: ReadonlyArray<MedicalQuizResult>): FutureFailureOr<void> {
    try {
      // The rows go in as one batch, so a failure means that none of them was stored.
      await this.dao.insertManyWithReplace(results);
      return ok(undefined);
    } catch {
      return err(new DatabaseFailure());
    }
  }

  async deleteMedicalQuizResult(result: MedicalQuizResult): FutureFailureOr<void> {
    try {
      // The number of removed rows is dropped: deleting a result that is not stored is also `ok`.
      await this.dao.deleteOne(result);
      return ok(undefined);
    } catch {
      return err(new DatabaseFailure());
    }
  }

  async getLastMedicalQuizResultsPerTest(): FutureFailureOr<MedicalQuizResult[]> {
    try {
      return ok(await this.dao.fetchLastPerTest());
    } catch {
      return err(new DatabaseFailure());
    }
  }
}
