/*
 * Runs one save and reports its progress as states, so the page can react to loading, success or
 * failure without handling promises. Each call to saveResult emits loading and then one outcome,
 * unless the cubit is closed first.
 */
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { Cubit } from '@foundation/state';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { SaveMedicalQuizResults, SaveMedicalQuizResultsParams } from '../domain/medical-quiz-result-use-cases';

export type MedicalQuizProcessState =
  | { readonly kind: 'MedicalQuizProcessInitial' }
  | { readonly kind: 'MedicalQuizProcessLoading' }
  | { readonly kind: 'MedicalQuizProcessSaved'; readonly result: MedicalQuizResult }
  | { readonly kind: 'MedicalQuizProcessFailure' };

/** Saves a finished run. */
export class MedicalQuizProcessCubit extends Cubit<MedicalQuizProcessState> {
  constructor(private readonly save: SaveMedicalQuizResults = services.get(SaveMedicalQuizResults)) {
    super({ kind: 'MedicalQuizProcessInitial' });
  }

  async saveResult(result: MedicalQuizResult): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'MedicalQuizProcessLoading' });
    try {
      const saved = await this.save.call(new SaveMedicalQuizResultsParams([result]));
      // Checked again because the page can close the cubit while the save is pending; the outcome
      // is then dropped.
      if (this.isClosed) return;
      this.emit(saved.isOk() ? { kind: 'MedicalQuizProcessSaved', result } : { kind: 'MedicalQuizProcessFailure' });
    } catch (error) {
      // A thrown error is logged even after closing, but ends in the same failure state as a
      // returned one.
      Log.w(error);
      if (!this.isClosed) this.emit({ kind: 'MedicalQuizProcessFailure' });
    }
  }
}
