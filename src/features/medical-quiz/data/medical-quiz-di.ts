/*
 * Wires the questionnaire feature into a service registry at start-up, building its data-access
 * objects, repositories and use cases by hand. Construction runs from the bottom up: the
 * data-access objects take the database, the result repository takes one of them, and the use
 * cases that need data take a repository. What `registerSingleton` returns is handed on, so
 * reading, saving and deleting results share one store. The order of the statements matters,
 * because `registry.get` is called while `init` runs and not at first use.
 */
import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { AppDatabase } from '@persistence/app-database';
import { GetUserAgeToken, SecureStorageGetUserAge, SecureStorageSetUserAge, SetUserAgeToken } from '@features/user/domain/user-age';
import { GetRemoteMedicalQuiz } from '../domain/get-remote-medical-quiz';
import {
  DeleteMedicalQuiz,
  GetMedicalQuiz,
  GetMedicalQuizById,
  GetRemoteMedicalQuizResults,
  GetUnsentMedicalQuizResults,
  SanvixTestsApi,
  SaveMedicalQuiz,
  UploadMedicalQuizResults,
} from '../domain/inert-services';
import { MedicalQuizApiRepositoryToken } from '../domain/medical-quiz-api-repository';
import { DeleteMedicalQuizResult, GetMedicalQuizResults, SaveMedicalQuizResults } from '../domain/medical-quiz-result-use-cases';
import { MedicalQuizStorageRepositoryToken } from '../domain/medical-quiz-storage-repository';
import { TestsFilterToken } from '../domain/tests-filter';
import { MedicalQuizApiRepositoryImpl } from './medical-quiz-api-repository-impl';
import { MedicalQuizDao, MedicalQuizDaoImpl } from './medical-quiz-dao';
import { MedicalQuizMapper } from './medical-quiz-mapper';
import { MedicalQuizResultsDao, MedicalQuizResultsDaoImpl } from './medical-quiz-results-dao';
import { MedicalQuizStorageRepositoryImpl } from './medical-quiz-storage-repository-impl';
import { TestsFilterImpl } from './tests-filter-impl';
import { TestsLocalApi } from './tests-local-api';

/**
 * The questionnaire feature's start-up registration, each service created at once. It needs the
 * encrypted store and the app database registered before it.
 */
export const MedicalQuizDI = {
  // Every lookup and registration goes through the parameter, so passing another registry leaves
  // the shared `services` untouched by these calls.
  init(registry: ServiceRegistry = services): void {
    registry.registerSingleton(SanvixTestsApi, new SanvixTestsApi());
    // One provider instance backs both the age reader and the age writer.
    const secureStorage = registry.get(SecureStorageProvider);
    registry.registerSingleton(GetUserAgeToken, new SecureStorageGetUserAge(secureStorage));
    registry.registerSingleton(SetUserAgeToken, new SecureStorageSetUserAge(secureStorage));
    registry.registerSingleton(TestsFilterToken, new TestsFilterImpl());

    const database = registry.get(AppDatabase);
    registry.registerSingleton(MedicalQuizDao, new MedicalQuizDaoImpl(database));
    registry.registerSingleton(MedicalQuizResultsDao, new MedicalQuizResultsDaoImpl(database, MedicalQuizMapper.instance));

    // The lookup needs the data-access object registered just before it, so this statement cannot
    // move up. The returned repository is kept because three use cases further down take it.
    const storage = registry.registerSingleton(
      MedicalQuizStorageRepositoryToken,
      new MedicalQuizStorageRepositoryImpl(registry.get(MedicalQuizResultsDao)),
    );
    // The catalogue reads from a `TestsLocalApi` that is created here and not registered, so it
    // cannot be fetched from the registry on its own.
    const catalogue = registry.registerSingleton(MedicalQuizApiRepositoryToken, new MedicalQuizApiRepositoryImpl(new TestsLocalApi()));

    registry.registerSingleton(GetRemoteMedicalQuiz, new GetRemoteMedicalQuiz(catalogue));
    // The services from `inert-services` are built without arguments, so they receive neither
    // `storage` nor `catalogue`.
    registry.registerSingleton(GetRemoteMedicalQuizResults, new GetRemoteMedicalQuizResults());
    registry.registerSingleton(GetUnsentMedicalQuizResults, new GetUnsentMedicalQuizResults());
    registry.registerSingleton(UploadMedicalQuizResults, new UploadMedicalQuizResults());
    registry.registerSingleton(DeleteMedicalQuiz, new DeleteMedicalQuiz());
    registry.registerSingleton(DeleteMedicalQuizResult, new DeleteMedicalQuizResult(storage));
    registry.registerSingleton(GetMedicalQuiz, new GetMedicalQuiz());
    registry.registerSingleton(GetMedicalQuizById, new GetMedicalQuizById());
    registry.registerSingleton(GetMedicalQuizResults, new GetMedicalQuizResults(storage));
    registry.registerSingleton(SaveMedicalQuiz, new SaveMedicalQuiz());
    registry.registerSingleton(SaveMedicalQuizResults, new SaveMedicalQuizResults(storage));
  },
};
