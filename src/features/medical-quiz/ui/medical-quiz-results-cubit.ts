import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { Cubit } from '@foundation/state';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { DeleteMedicalQuizResult, DeleteMedicalQuizResultParams } from '../domain/medical-quiz-result-use-cases';

export type MedicalQuizResultsState = Record<string, never>;

/** Deletes results from the history; it keeps no state of its own. */
export class MedicalQuizResultsCubit extends Cubit<MedicalQuizResultsState> {
  constructor(private readonly remove: DeleteMedicalQuizResult = services.get(DeleteMedicalQuizResult)) {
    super({});
  }

  /** Answers whether the result is gone, so that the history can show a failed delete. */
  async deleteMedicalQuiz(result: MedicalQuizResult): Promise<boolean> {
    const outcome = await this.remove.call(new DeleteMedicalQuizResultParams(result));
    if (outcome.isErr()) {
      Log.e(`Could not delete medical quiz result: ${outcome.error.kind}`);
      return false;
    }
    return true;
  }
}
