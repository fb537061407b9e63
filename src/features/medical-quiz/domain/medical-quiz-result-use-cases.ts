/*
 * Passes requests to read, save and delete stored questionnaire results on to the storage
 * repository, whose outcome is returned unchanged. Each use case takes one parameter object that
 * compares by content, so two requests built separately for the same data are equal.
 */
import type { FutureFailureOr } from '@foundation/result';
import type { UseCase } from '@foundation/use-case';
import type { MedicalQuizResult } from './medical-quiz-result';
import type { MedicalQuizStorageRepository } from './medical-quiz-storage-repository';
import { recordEquals } from './value-record';

/**
 * With no fields given, the id set is empty and paging is unset, which the repository takes as
 * every result of every questionnaire. Paging needs both `offset` and `pageSize`; one alone has no
 * effect.
 */
export class GetMedicalQuizResultsParams {
  readonly quizIds: ReadonlySet<string>;
  readonly pageSize?: number;
  readonly offset?: number;

  constructor(fields: { quizIds?: ReadonlySet<string>; pageSize?: number; offset?: number } = {}) {
    this.quizIds = fields.quizIds ?? new Set();
    this.pageSize = fields.pageSize;
    this.offset = fields.offset;
  }

  equals(other: unknown): boolean {
    // Equal sizes plus one-way containment prove the sets equal whatever their insertion order;
    // without the size check, {a} would equal {a, b}.
    return (
      other instanceof GetMedicalQuizResultsParams &&
      other.pageSize === this.pageSize &&
      other.offset === this.offset &&
      other.quizIds.size === this.quizIds.size &&
      [...this.quizIds].every((id) => other.quizIds.has(id))
    );
  }
}

/** Stored results, newest first, optionally of some questionnaires and one page only. */
export class GetMedicalQuizResults implements UseCase<GetMedicalQuizResultsParams, MedicalQuizResult[]> {
  constructor(private readonly repository: MedicalQuizStorageRepository) {}

  call(params: GetMedicalQuizResultsParams = new GetMedicalQuizResultsParams()): FutureFailureOr<MedicalQuizResult[]> {
    return this.repository.getMedicalQuizResults({ quizIds: params.quizIds, pageSize: params.pageSize, offset: params.offset });
  }
}

/**
 * Results compare as records in list order, so the same results in another order make a different
 * request.
 */
export class SaveMedicalQuizResultsParams {
  constructor(readonly results: ReadonlyArray<MedicalQuizResult>) {}

  equals(other: unknown): boolean {
    return other instanceof SaveMedicalQuizResultsParams && recordEquals(other.results, this.results);
  }
}

/**
 * A result with an id replaces its row, one without gets a new row, and a failure stores none of
 * the list.
 */
export class SaveMedicalQuizResults implements UseCase<SaveMedicalQuizResultsParams, void> {
  constructor(private readonly repository: MedicalQuizStorageRepository) {}

  call(params: SaveMedicalQuizResultsParams): FutureFailureOr<void> {
    return this.repository.saveMedicalQuizResults(params.results);
  }
}

export class DeleteMedicalQuizResultParams {
  constructor(readonly result: MedicalQuizResult) {}

  equals(other: unknown): boolean {
    return other instanceof DeleteMedicalQuizResultParams && recordEquals(other.result, this.result);
  }
}

/**
 * Succeeds without removing anything when the result has no id or its row is already gone.
 */
export class DeleteMedicalQuizResult implements UseCase<DeleteMedicalQuizResultParams, void> {
  constructor(private readonly repository: MedicalQuizStorageRepository) {}

  call(params: DeleteMedicalQuizResultParams): FutureFailureOr<void> {
    return this.repository.deleteMedicalQuizResult(params.result);
  }
}
