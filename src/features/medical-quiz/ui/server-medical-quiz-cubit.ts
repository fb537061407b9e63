/*
 * Loads the questionnaires first and the stored results after them, then emits both as one state
 * for the list. Failures returned by either use case are logged and become an empty list, so the
 * loaded state is still reached; only a thrown error leads to the failed state. Since the reads
 * are awaited, a check for a closed cubit comes before each emit.
 */
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { Cubit } from '@foundation/state';
import { GetRemoteMedicalQuiz, getRemoteMedicalQuizParams } from '../domain/get-remote-medical-quiz';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { GetMedicalQuizResults, GetMedicalQuizResultsParams } from '../domain/medical-quiz-result-use-cases';

export interface ServerMedicalQuizState {
  readonly quizzes: ReadonlyArray<MedicalQuiz>;
  readonly results: ReadonlyArray<MedicalQuizResult>;
  readonly failed: boolean;
  readonly loading: boolean;
}

export const ServerMedicalQuizStates = {
  initial: { quizzes: [], results: [], failed: false, loading: false } as ServerMedicalQuizState,
  loading: { quizzes: [], results: [], failed: false, loading: true } as ServerMedicalQuizState,
  failed: { quizzes: [], results: [], failed: true, loading: false } as ServerMedicalQuizState,
  loaded(quizzes: ReadonlyArray<MedicalQuiz>, results: ReadonlyArray<MedicalQuizResult>): ServerMedicalQuizState {
    return { quizzes, results, failed: false, loading: false };
  },
};

/** Loads the offered questionnaires and every stored result for the list. */
export class ServerMedicalQuizCubit extends Cubit<ServerMedicalQuizState> {
  private readonly getQuizzes = services.get(GetRemoteMedicalQuiz);
  private readonly getResults = services.get(GetMedicalQuizResults);

  constructor() {
    super(ServerMedicalQuizStates.initial);
  }

  async fetchAllQuizzes(ids: ReadonlyArray<string>): Promise<void> {
    try {
      // The loading state has empty lists, so emitting it on a reload would clear questionnaires
      // already in view.
      if (this.state.quizzes.length === 0) {
        if (this.isClosed) return;
        this.emit(ServerMedicalQuizStates.loading);
      }
      const quizzes = (await this.getQuizzes.call(getRemoteMedicalQuizParams)).match(
        (value) => value,
        (failure) => {
          Log.e(`Could not fetch page: ${failure.kind}`);
          return [] as MedicalQuiz[];
        },
      );
      const results = (await this.getResults.call(new GetMedicalQuizResultsParams())).match(
        (value) => value,
        (failure) => {
          Log.e(`Could not fetch results: ${failure.kind}`);
          return [] as MedicalQuizResult[];
        },
      );
      let offered = quizzes;
      // An empty ids list means that all fetched questionnaires are offered.
      if (ids.length > 0) {
        // Keeps the order of ids: with ids b, a and questionnaires a, b, c the list is b, a. An id
        // without a questionnaire is dropped, and filter returns a new array, so the sort leaves
        // the fetched one as it was.
        offered = quizzes.filter((q) => ids.includes(q.id)).sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      }
      if (this.isClosed) return;
      this.emit(ServerMedicalQuizStates.loaded(offered, results));
    } catch (error) {
      Log.e(error);
      if (!this.isClosed) this.emit(ServerMedicalQuizStates.failed);
    }
  }
}
