import { SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { RateAppDialogStorage } from '@core/rate-app/rate-app-dialog-storage';
import type { KeyValueBox } from '@features/chat/data/remote/chat-cache-box';
import { ChatRepositoryToken } from '@features/chat/domain/chat-repository';
import { PdfDI } from '../pdf/pdf-di';
import { MedicalQuizDI } from '@features/medical-quiz/data/medical-quiz-di';
import { MedicalQuizResultReportToken } from '@features/medical-quiz/domain/medical-quiz-result-report';
import { MedicalQuizResultReportImpl } from '../medical-quiz/medical-quiz-result-report-impl';
import { AppDatabase } from '@persistence/app-database';
import { LumoraDatabase, lumoraBrowserConnection } from '../database/lumora-database';
import { ClaimedConnection } from '@persistence/claimed-connection';
import { AlwaysHeldTabClaim, browserTabClaim, TabClaimToken, type TabClaim } from '@platform/tabs/tab-claim';
import { BackupDI } from '../backup/backup-di';
import { startPlatformServices, type PlatformDependencies } from './platform-setup';
import { MeasurementsDI } from '../measurements/measurements-di';
import { AppMeasurementsLinks } from '../measurements/app-measurements-links';
import { MeasurementsLinks } from '@features/measurements/ui/measurements-links';
import { StripRecognitionDI } from '@features/strip-recognition/data/strip-recognition-di';
import type { PageRouteInfo } from '@core/navigation/route';
import { UrineAnalyzerResultRoute } from '@features/measurements/ui/measurements-routes';
import { nextTask } from '@foundation/next-task';

/**
 * What the start-up can be given instead of the platform defaults (tests, tools).
 * Every field is optional; the app itself passes nothing.
 */
export interface AppDependencies extends PlatformDependencies {
  simpleStorage?: () => Promise<SimpleStorageProvider>;
  secureStorage?: () => SecureStorageProvider;
  /** The app database; by default over the browser worker, opened at its first statement. */
  database?: () => LumoraDatabase;
  /** Whether this tab holds the database; by default through Web Locks (a given database is always held). */
  tabClaim?: () => TabClaim;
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
  // The file admits one tab at a time: the database opens only in the tab that holds it, and
  // closes when another tab takes it over.
  const claim = deps.tabClaim?.() ?? (deps.database ? new AlwaysHeldTabClaim() : browserTabClaim());
  const database =
    deps.database?.() ??
    new LumoraDatabase({ registry, connection: () => new ClaimedConnection(lumoraBrowserConnection(), () => claim.whenHeld()) });
  claim.setReleaser(() => database.close());
  registry.registerSingleton(LumoraDatabase, database);
  registry.registerSingleton(AppDatabase, database);
  // registered with the platform services, after the start-up's own steps
  tabClaims.set(registry, claim);
}

const tabClaims = new WeakMap<ServiceRegistry, TabClaim>();

// The chat's services (its server client, cache and local store) are not part of the start: they
// are loaded when first asked for (the unread badge, the support entry, a push message) or once
// the browser is idle after the first drawing (see startApp), in a task of their own.
let chatModule: Promise<typeof import('./chat-registrations')> | undefined;
// A failed load (offline) is tried again at the next request.
const chatRegistrations = () =>
  (chatModule ??= nextTask()
    .then(() => import('./chat-registrations'))
    .catch((error: unknown) => {
      chatModule = undefined;
      throw error;
    }));

function deferChatServices(registry: ServiceRegistry, deps: AppDependencies): void {
  registry.registerDeferredSingleton(ChatRepositoryToken, async () => {
    const chat = await chatRegistrations();
    await chat.openChatResponseCache(registry, deps.chatCacheBox);
    return chat.registerChatServices(registry);
  });
}

/** The last step: the support entry, and the rate prompt's flag store once the plain store is ready. */
async function initSupportAndRatePrompt(registry: ServiceRegistry): Promise<void> {
  const { registerSupportServices } = await import('./support-registrations');
  registerSupportServices(registry);
  registry.registerSingletonAsync(RateAppDialogStorage, async () => new RateAppDialogStorage(await registry.getAsync(SimpleStorageProvider)));
}

/**
 * The start-up in its fixed order. A feature fills its own step; a step that has nothing yet
 * registers nothing.
 */
export const startupSteps: ReadonlyArray<StartupStep> = [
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
  { name: 'chat', run: deferChatServices },
  { name: 'support service and rate prompt', run: initSupportAndRatePrompt },
];

export const AppDI = {
  /** The running push and crash-report set-up of the last start, for tests that wait for it. */
  cloudSetup: Promise.resolve() as Promise<void>,

  /** Fills the registry in order and waits until every asynchronous service is ready. */
  async init(registry: ServiceRegistry, deps: AppDependencies = {}, steps = startupSteps): Promise<void> {
    for (const step of steps) await step.run(registry, deps);
    await registry.allReady();
    const claim = tabClaims.get(registry);
    if (claim) registry.registerSingleton(TabClaimToken, claim);
    // The push and crash-report set-up runs beside the root component, not waited for.
    AppDI.cloudSetup = startPlatformServices(registry, deps);
  },
};
