import type { FutureFailureOr } from '@foundation/result';
import type { UseCase } from '@foundation/use-case';
import type { MedicalQuiz } from './medical-quiz';
import type { MedicalQuizApiRepository } from './medical-quiz-api-repository';

/** The parameter of `GetRemoteMedicalQuiz`: it has no fields, so every two are equal. */
export class GetRemoteMedicalQuizParams {
  equals(other: unknown): boolean {
    return other instanceof GetRemoteMedicalQuizParams;
  }
}

export const getRemoteMedicalQuizParams = new GetRemoteMedicalQuizParams();

/** All questionnaires of the catalogue, for the questionnaire list. */
export class GetRemoteMedicalQuiz implements UseCase<GetRemoteMedicalQuizParams, MedicalQuiz[]> {
  constructor(private readonly repository: MedicalQuizApiRepository) {}

  call(_params: GetRemoteMedicalQuizParams = getRemoteMedicalQuizParams): FutureFailureOr<MedicalQuiz[]> {
    return this.repository.getAllMedicalQuiz();
  }
}
