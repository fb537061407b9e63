import { NotificationUtils, type NotificationAskPresenter } from '@features/global/domain/notification-utils';
import { PermissionsUtils } from '@features/global/domain/permissions-utils';
import { cameraPermissionUi, presentNotificationAsk } from '@features/global/ui/permission-pages';
import { ErrorReporterToken } from '@foundation/error-reporter';
import { errorText } from '@foundation/failure';
import { Log } from '@foundation/log';
import type { ServiceRegistry } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { browserCloudServices } from '@platform/cloud/browser-cloud-services';
import type { CloudServices } from '@platform/cloud/cloud-services';
import { BrowserContentPlatformChannel } from '@platform/content-channel/browser-content-platform-channel';
import { MethodChannelVexaShared } from '@platform/content-channel/method-channel-vexa-shared';
import { BrowserIncomingLinks } from '@platform/incoming-links/browser-incoming-links';
import { IncomingLinksToken, type IncomingLinks } from '@platform/incoming-links/incoming-links';
import { BrowserCameraPermission, BrowserSiteSettingsOpener } from '@platform/permissions/browser-camera-permission';
import type { AppSettingsOpener, RuntimePermission } from '@platform/permissions/runtime-permission';
import { PushMessagingToken } from '@platform/push/push-messaging';
import { initFirebase } from './cloud-setup';
import type { RootNavigation } from './root-navigation';
import { routerNavigation } from './router-navigation';

/** What the platform part of the start-up can be given instead of the browser's services. */
export interface PlatformDependencies {
  /** The push, crash-report and notification services. */
  cloud?: () => CloudServices;
  navigation?: RootNavigation;
  notificationAsk?: NotificationAskPresenter;
  /** Incoming links and the content channel that serves the opened files among them. */
  links?: () => { incoming: IncomingLinks; content: MethodChannelVexaShared };
  /** The camera permission list and the platform's settings page. */
  camera?: () => { permissions: ReadonlyArray<RuntimePermission>; settings: AppSettingsOpener };
}

declare global {
  interface Window {
    /** Development builds only: hands a link to the app as if it came from outside. */
    lumoraInjectLink?: (link: string) => void;
  }
}

function browserLinks(): { incoming: IncomingLinks; content: MethodChannelVexaShared } {
  const native = new BrowserContentPlatformChannel();
  const incoming = new BrowserIncomingLinks(native);
  if (import.meta.env.DEV && typeof window !== 'undefined') window.lumoraInjectLink = (link) => incoming.inject(link);
  return { incoming, content: new MethodChannelVexaShared(native) };
}

/**
 * Registers the platform helpers (incoming links, the content channel, the camera and
 * notification permissions, push), then starts the cloud set-up, which runs beside the root
 * component. A failure of the set-up is logged once; after the crash hooks are in place it is
 * also filed. Answers the set-up.
 */
export function startPlatformServices(registry: ServiceRegistry, deps: PlatformDependencies): Promise<void> {
  const links = deps.links?.() ?? browserLinks();
  registry.registerSingleton(IncomingLinksToken, links.incoming);
  registry.registerSingleton(MethodChannelVexaShared, links.content);
  const camera = deps.camera?.() ?? { permissions: [new BrowserCameraPermission()], settings: new BrowserSiteSettingsOpener() };
  registry.registerSingleton(PermissionsUtils, new PermissionsUtils(camera.permissions, cameraPermissionUi(camera.settings)));

  const cloud = deps.cloud?.() ?? browserCloudServices();
  registry.registerSingleton(PushMessagingToken, cloud.messaging);
  const notificationUtils = registry.registerSingleton(
    NotificationUtils,
    new NotificationUtils(registry, deps.notificationAsk ?? presentNotificationAsk),
  );
  return initFirebase({
    registry,
    cloud,
    navigation: deps.navigation ?? routerNavigation,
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
