import type { FutureFailureOr } from '@foundation/result';
import { token } from '@foundation/service-registry';
import type { MedicalQuiz } from './medical-quiz';

/** The catalogue of questionnaires, built on each call in the current language. */
export interface MedicalQuizApiRepository {
  /** The ids of the catalogue, in its order. */
  getMedicalQuizIds(): FutureFailureOr<string[]>;
  getMedicalQuiz(id: string): FutureFailureOr<MedicalQuiz>;
  /** Every questionnaire that builds, in the catalogue's order; one that fails is left out. */
  getAllMedicalQuiz(): FutureFailureOr<MedicalQuiz[]>;
}

export const MedicalQuizApiRepositoryToken = token<MedicalQuizApiRepository>('MedicalQuizApiRepository');
