/*
 * Starts the feature's real registrations on an in-memory database and secure storage. The first
 * case fixes the order in which services are registered; the second takes one questionnaire from
 * the catalogue through scoring and saving to reading it back. Each case builds its own registry,
 * so no stored age or result passes from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry, tokenName } from '@foundation/service-registry';
import { noParams } from '@foundation/use-case';
import { AppDatabase } from '@persistence/app-database';
import { InProcessConnection } from '@persistence/in-process-connection';
import type { MigrationStrategy } from '@persistence/migrator';
import type { ColumnMap, Table } from '@persistence/table';
import { GetUserAgeToken, SetUserAgeToken } from '@features/user/domain/user-age';
import { GetRemoteMedicalQuiz } from '../domain/get-remote-medical-quiz';
import { MedicalQuizExt } from '../domain/medical-quiz';
import { GetMedicalQuizResults, GetMedicalQuizResultsParams, SaveMedicalQuizResults, SaveMedicalQuizResultsParams } from '../domain/medical-quiz-result-use-cases';
import { MedicalQuizStorageRepositoryToken } from '../domain/medical-quiz-storage-repository';
import { QuizResultMapper } from '../domain/quiz-result-mapper';
import { QuizResultParser } from '../domain/quiz-result-parser';
import { TestsFilterToken } from '../domain/tests-filter';
import { DbMedicalQuizResultsTable } from './db-medical-quiz-results-table';
import { DbMedicalQuizsTable } from './db-medical-quizs-table';
import { MedicalQuizDI } from './medical-quiz-di';

/**
 * A database with only the two questionnaire tables, enough for the feature's storage to run
 * without the rest of the app's schema.
 */
class QuizTestDatabase extends AppDatabase {
  readonly schemaVersion = 12;
  readonly allSchemaEntities: ReadonlyArray<Table<ColumnMap>> = [DbMedicalQuizsTable, DbMedicalQuizResultsTable];
  /**
   * The in-memory database starts empty, so the tables come from `onCreate` and the upgrade has
   * nothing to do.
   */
  readonly migration: MigrationStrategy = { onCreate: (m) => m.createAll(), onUpgrade: async () => undefined };
}

function registry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  // Storage and database are registered before `MedicalQuizDI.init`, as the feature itself
  // registers neither of them.
  registry.registerSingleton(SecureStorageProvider, new SecureStorageProvider(new MemorySecureBackend()));
  registry.registerSingleton(AppDatabase, new QuizTestDatabase(() => InProcessConnection.memory()));
  MedicalQuizDI.init(registry);
  return registry;
}

describe('MedicalQuizDI.init', () => {
  it('registers the feature in its fixed order', () => {
    // `slice(2)` leaves out the secure storage and the database, which the helper above registered
    // itself. The comparison is by position, so moving a registration fails the case as surely as
    // removing one.
    expect(registry().registrationOrder().slice(2).map(tokenName)).toEqual([
      'SanvixTestsApi', 'GetUserAge', 'SetUserAge', 'TestsFilter', 'MedicalQuizDao', 'MedicalQuizResultsDao',
      'MedicalQuizStorageRepository', 'MedicalQuizApiRepository',
      'GetRemoteMedicalQuiz', 'GetRemoteMedicalQuizResults', 'GetUnsentMedicalQuizResults', 'UploadMedicalQuizResults',
      'DeleteMedicalQuiz', 'DeleteMedicalQuizResult', 'GetMedicalQuiz', 'GetMedicalQuizById', 'GetMedicalQuizResults',
      'SaveMedicalQuiz', 'SaveMedicalQuizResults',
    ]);
  });

  it('lets a run be taken from the catalogue, scored with the stored age and saved', async () => {
    const services = registry();
    // The age has to be stored before scoring, because the parser fetches it through
    // `GetUserAgeToken` to work out the risk.
    (await services.get(SetUserAgeToken).call(40))._unsafeUnwrap();
    const quizzes = (await services.get(GetRemoteMedicalQuiz).call())._unsafeUnwrap();
    const offered = services.get(TestsFilterToken).getAvailableTestsIds();
    expect(offered.every((id) => quizzes.some((q) => q.id === id))).toBe(true);
    const quiz = quizzes.find((q) => q.id === '1000')!;
    // The map goes from question order to the index of the chosen option. Question 6 is worth 15
    // on "no", unlike question 3, where "no" is worth 0. Taking "yes" there and "no" elsewhere
    // gives the total of 0 expected below; "no" throughout would add 15.
    const answers = new Map(MedicalQuizExt.questions(quiz).map((q) => [q.order, q.order === 6 ? 0 : 1]));
    const score = await new QuizResultParser(services.get(GetUserAgeToken)).parseResult({ mounted: true }, quiz, answers);
    expect(score.text).toContain('3.19%');
    const result = new QuizResultMapper().parseResult(quiz, answers, score, false);
    (await services.get(SaveMedicalQuizResults).call(new SaveMedicalQuizResultsParams([result])))._unsafeUnwrap();
    const stored = (await services.get(GetMedicalQuizResults).call(new GetMedicalQuizResultsParams()))._unsafeUnwrap();
    // The id 1 is the first one handed out by the new table's autoincrement, so it also shows that
    // the run was saved once. The text must come back exactly as it was scored.
    expect(stored.map((r) => [r.id, r.testId, r.points, r.text])).toEqual([[1, '1000', 0, score.text]]);
    expect(((await services.get(MedicalQuizStorageRepositoryToken).getLastMedicalQuizResultsPerTest())._unsafeUnwrap()).length).toBe(1);
    // Reads the age again at the end, to show that scoring and saving left it unchanged.
    expect((await services.get(GetUserAgeToken).call(noParams))._unsafeUnwrap()).toBe(40);
  });
});
