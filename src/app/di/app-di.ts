import { SecureStorageProvider } from '../../foundation/secure-storage-provider';
import { ServiceRegistry } from '../../foundation/service-registry';
import { SimpleStorageProvider } from '../../foundation/simple-storage-provider';
import { RateAppDialogStorage } from '../../core/rate-app/rate-app-dialog-storage';
import type { KeyValueBox } from '../../features/chat/data/remote/chat-cache-box';
import { PdfDI } from '../pdf/pdf-di';
import { MedicalQuizDI } from '../../features/medical_quiz/data/medical-quiz-di';
import { MedicalQuizResultReportToken } from '../../features/medical_quiz/domain/medical-quiz-result-report';
import { MedicalQuizResultReportImpl } from '../medical_quiz/medical-quiz-result-report-impl';
import { AppDatabase } from '../../persistence/app-database';
import { LumoraDatabase } from '../database/lumora-database';
import { BackupDI } from '../backup/backup-di';
import { startPlatformServices, type PlatformDependencies } from './platform-setup';
import { MeasurementsDI } from '../measurements/measurements-di';
import { AppMeasurementsLinks } from '../measurements/app-measurements-links';
import { MeasurementsLinks } from '../../features/measurements/ui/measurements-links';
import { StripRecognitionDI } from '../../features/strip_recognition/data/strip-recognition-di';
import type { PageRouteInfo } from '../../core/navigation/route';
import { UrineAnalyzerResultRoute } from '../../features/measurements/ui/measurements-routes';
import { openChatResponseCache, registerChatServices } from './chat-registrations';
import { registerSupportServices } from './support-registrations';

/**
 * What the start-up can be given instead of the platform defaults (tests, tools).
 * Every field is optional; the app itself passes nothing.
 */
export interface AppDependencies extends PlatformDependencies {
  simpleStorage?: () => Promise<SimpleStorageProvider>;
  secureStorage?: () => SecureStorageProvider;
  /** The app database; by default over the browser worker, opened at its first statement. */
  database?: () => LumoraDatabase;
  chatCacheBox?: () => Promise<KeyValueBox>;
}

/** One named registration step of the start-up. */
export interface StartupStep {
  readonly name: string;
  run(registry: ServiceRegistry, deps: AppDependencies): void | Promise<void>;
}

/** Steps 1 to 3: the plain store (asynchronous), the encrypted store and the app database. */
function initProviders(registry: ServiceRegistry, deps: AppDependencies): void {
  registry.registerSingletonAsync(SimpleStorageProvider, deps.simpleStorage ?? (() => SimpleStorageProvider.getInstance()));
  registry.registerSingleton(SecureStorageProvider, deps.secureStorage?.() ?? new SecureStorageProvider());
  // The app database: the file is opened (and upgraded) at its first statement, not here.
  // Features reach it through AppDatabase, the app itself through LumoraDatabase.
  const database = deps.database?.() ?? new LumoraDatabase({ registry });
  registry.registerSingleton(LumoraDatabase, database);
  registry.registerSingleton(AppDatabase, database);
}

/** The last step: the rate prompt's flag store, once the plain store is ready. */
function initSupportAndRatePrompt(registry: ServiceRegistry): void {
  registerSupportServices(registry);
  registry.registerSingletonAsync(RateAppDialogStorage, async () => new RateAppDialogStorage(await registry.getAsync(SimpleStorageProvider)));
}

/**
 * The start-up in its fixed order. A feature fills its own step; a step that has nothing yet
 * registers nothing.
 */
export const startupSteps: ReadonlyArray<StartupStep> = [
  { name: 'chat response cache', run: (registry, deps) => openChatResponseCache(registry, deps.chatCacheBox) },
  { name: 'providers', run: initProviders },
  {
    name: 'measurements',
    run: (registry) => {
      MeasurementsDI.init(registry);
      registry.registerSingleton(MeasurementsLinks, new AppMeasurementsLinks());
    },
  },
  {
    name: 'questionnaires',
    run: (registry) => {
      MedicalQuizDI.init(registry);
      registry.registerSingleton(MedicalQuizResultReportToken, new MedicalQuizResultReportImpl(registry));
    },
  },
  {
    name: 'strip recognition',
    run: (registry) => StripRecognitionDI.init(registry, { resultRoute: (measurement) => UrineAnalyzerResultRoute({ measurement }) as unknown as PageRouteInfo }),
  },
  { name: 'pdf', run: (registry) => PdfDI.init(registry) },
  { name: 'backup', run: (registry) => BackupDI.init(registry) },
  { name: 'chat', run: (registry) => registerChatServices(registry) },
  { name: 'support service and rate prompt', run: initSupportAndRatePrompt },
];

export const AppDI = {
  /** The running push and crash-report set-up of the last start, for tests that wait for it. */
  cloudSetup: Promise.resolve() as Promise<void>,

  /** Fills the registry in order and waits until every asynchronous service is ready. */
  async init(registry: ServiceRegistry, deps: AppDependencies = {}, steps = startupSteps): Promise<void> {
    for (const step of steps) await step.run(registry, deps);
    await registry.allReady();
    // The push and crash-report set-up runs beside the root component, not waited for.
    AppDI.cloudSetup = startPlatformServices(registry, deps);
  },
};
