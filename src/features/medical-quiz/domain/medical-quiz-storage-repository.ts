import type { FutureFailureOr } from '@foundation/result';
import { token } from '@foundation/service-registry';
import type { MedicalQuizResult } from './medical-quiz-result';

/** A half-open span of time: start <= t < end. */
export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

export interface MedicalQuizResultsQuery {
  /** Paging applies only when both `offset` and `pageSize` are given. */
  readonly offset?: number;
  readonly pageSize?: number;
  /** Results of these questionnaires only; empty means all. */
  readonly quizIds?: ReadonlySet<string>;
  readonly timeRange?: TimeRange;
}

/**
 * The store of completed questionnaire results. Every error becomes a `DatabaseFailure`
 * without message; a failed save stores none of its results.
 */
export interface MedicalQuizStorageRepository {
  /** Newest first. One unreadable stored result fails the whole read. */
  getMedicalQuizResults(query?: MedicalQuizResultsQuery): FutureFailureOr<MedicalQuizResult[]>;
  /** A result without id gets a new row; one with an id replaces that row. */
  saveMedicalQuizResults(results: ReadonlyArray<MedicalQuizResult>): FutureFailureOr<void>;
  /** Removing a result without id, or one no longer stored, succeeds and removes nothing. */
  deleteMedicalQuizResult(result: MedicalQuizResult): FutureFailureOr<void>;
  /** The newest result of each questionnaire (all of them when several share that second). */
  getLastMedicalQuizResultsPerTest(): FutureFailureOr<MedicalQuizResult[]>;
}

export const MedicalQuizStorageRepositoryToken = token<MedicalQuizStorageRepository>('MedicalQuizStorageRepository');
