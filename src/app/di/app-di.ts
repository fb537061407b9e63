import { NotificationUtils, type NotificationAskPresenter } from '../../features/global/domain/notification-utils';
import { errorText } from '../../foundation/failure';
import { Log } from '../../foundation/log';
import { ErrorReporterToken } from '../../foundation/error-reporter';
import { SecureStorageProvider } from '../../foundation/secure-storage-provider';
import { ServiceRegistry } from '../../foundation/service-registry';
import { SimpleStorageProvider } from '../../foundation/simple-storage-provider';
import { tShared } from '../../localization/shared/shared-translations';
import { browserCloudServices } from '../../platform/cloud/browser-cloud-services';
import type { CloudServices } from '../../platform/cloud/cloud-services';
import { PushMessagingToken } from '../../platform/push/push-messaging';
import { initFirebase } from './cloud-setup';
import type { RootNavigation } from './root-navigation';

/**
 * What the start-up can be given instead of the platform defaults (tests, tools).
 * Every field is optional; the app itself passes nothing.
 */
export interface AppDependencies {
  simpleStorage?: () => Promise<SimpleStorageProvider>;
  secureStorage?: () => SecureStorageProvider;
  /** The push, crash-report and notification services (the browser's by default). */
  cloud?: () => CloudServices;
  navigation?: RootNavigation;
  notificationAsk?: NotificationAskPresenter;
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
  // The app database (LumoraDatabase) registers here, over a connection opened at its first statement.
}

/**
 * The start-up in its fixed order. A feature fills its own step; a step that has nothing yet
 * registers nothing.
 */
export const startupSteps: ReadonlyArray<StartupStep> = [
  { name: 'chat response cache', run: () => undefined },
  { name: 'providers', run: initProviders },
  { name: 'measurements', run: () => undefined },
  { name: 'questionnaires', run: () => undefined },
  { name: 'strip recognition', run: () => undefined },
  { name: 'pdf', run: () => undefined },
  { name: 'backup', run: () => undefined },
  { name: 'chat', run: () => undefined },
  { name: 'support service and rate prompt', run: () => undefined },
];

/** Until the root navigator is mounted there is nothing to show or to navigate. */
const noNavigation: RootNavigation = {
  context: () => undefined,
  topRouteName: () => undefined,
  openHelp: async () => undefined,
  openChat: async () => undefined,
};

/**
 * Registers the push service and the notification helpers, then starts the cloud set-up. A
 * failure of the set-up is logged once; after the crash hooks are in place it is also filed.
 */
function startCloudSetup(registry: ServiceRegistry, deps: AppDependencies): Promise<void> {
  const cloud = deps.cloud?.() ?? browserCloudServices();
  registry.registerSingleton(PushMessagingToken, cloud.messaging);
  const notificationUtils = registry.registerSingleton(
    NotificationUtils,
    new NotificationUtils(registry, deps.notificationAsk ?? (async () => undefined)),
  );
  return initFirebase({
    registry,
    cloud,
    navigation: deps.navigation ?? noNavigation,
    notificationUtils,
    appId: import.meta.env.VITE_APP_ID || 'app.lumora',
    channelName: () => tShared.chat.notificationChannel,
  }).catch((error: unknown) => {
    Log.e(error, { message: 'Cloud set-up failed' });
    console.warn(`Cloud set-up failed: ${errorText(error)}`);
    if (registry.isRegistered(ErrorReporterToken)) {
      void cloud.crashReporting.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
    }
  });
}

export const AppDI = {
  /** The running cloud set-up of the last start, for tests that wait for it. */
  cloudSetup: Promise.resolve() as Promise<void>,

  /** Fills the registry in order and waits until every asynchronous service is ready. */
  async init(registry: ServiceRegistry, deps: AppDependencies = {}, steps = startupSteps): Promise<void> {
    for (const step of steps) await step.run(registry, deps);
    await registry.allReady();
    // The push and crash-report set-up runs beside the root component, not waited for.
    AppDI.cloudSetup = startCloudSetup(registry, deps);
  },
};
