/*
 * Serves questionnaires by asking the local api for a response map and passing it through the
 * server mapper on each call. Thrown errors become a `NetworkFailure`, so callers get a result and
 * never see the cause, which for a single questionnaire goes to the log. The full list is built
 * from the ids one by one.
 */
import { err, ok } from 'neverthrow';
import { NetworkFailure } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { FutureFailureOr } from '@foundation/result';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizApiRepository } from '../domain/medical-quiz-api-repository';
import { ServerMedicalQuizMapper } from './server-medical-quiz-mapper';
import type { TestsLocalApi } from './tests-local-api';

/** Answers the catalogue from the built-in questionnaires; nothing is cached. */
export class MedicalQuizApiRepositoryImpl implements MedicalQuizApiRepository {
  constructor(private readonly api: TestsLocalApi) {}

  async getMedicalQuizIds(): FutureFailureOr<string[]> {
    try {
      return ok([...this.api.getAllTestsResponse().keys()]);
    } catch {
      return err(new NetworkFailure());
    }
  }

  async getMedicalQuiz(id: string): FutureFailureOr<MedicalQuiz> {
    try {
      // An unknown id and a map the mapper rejects, for example over a missing title, both throw
      // inside this `try` and end as the same failure.
      return ok(ServerMedicalQuizMapper.fromServer(this.api.getTestResponse(id)));
    } catch (error) {
      Log.w(error, { message: `MedicalQuizApiRepositoryImpl.getMedicalQuiz failed for id ${id}` });
      return err(new NetworkFailure());
    }
  }

  async getAllMedicalQuiz(): FutureFailureOr<MedicalQuiz[]> {
    const ids = await this.getMedicalQuizIds();
    Log.d(`IDS from server: ${ids.match((value) => `Ok([${value.join(', ')}])`, (failure) => `Err(${failure})`)}`);
    if (ids.isErr()) return err(ids.error);
    const quizzes: MedicalQuiz[] = [];
    for (const id of ids.value) {
      const quiz = await this.getMedicalQuiz(id);
      // A failed questionnaire is skipped, already logged by `getMedicalQuiz`, so one missing text
      // shortens the list instead of emptying it. The order of the ids is kept.
      if (quiz.isOk()) quizzes.push(quiz.value);
    }
    return ok(quizzes);
  }
}
