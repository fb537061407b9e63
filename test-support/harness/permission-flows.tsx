// Runs the permission flows over a blank page with the real router, dialogs and browser
// permissions, so that browser tests can drive their pages.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { RouteTable } from '@app/router/route-table';
import { RouterView } from '@app/router/router-view';
import { StackRouter } from '@app/router/stack-router';
import { defineRoute } from '@core/navigation/route';
import type { ViewContext } from '@core/navigation/view-context';
import { Themes } from '@core/theme/vexa-theme-builder';
import { NotificationUtils } from '@features/global/domain/notification-utils';
import { PermissionsUtils } from '@features/global/domain/permissions-utils';
import { cameraPermissionUi, presentNotificationAsk } from '@features/global/ui/permission-pages';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { BrowserCameraPermission } from '@platform/permissions/browser-camera-permission';
import { BrowserNotificationPermission } from '@platform/permissions/browser-notification-permission';
import { FakeAppSettingsOpener } from '@platform/permissions/fake-runtime-permission';
import { FakePushMessaging } from '@platform/push/fake-push-messaging';
import { PushMessagingToken } from '@platform/push/push-messaging';

const Blank = defineRoute({ name: 'BlankRoute', initial: true, page: () => <main><h1>Permissions</h1></main> });
/**
 * Shared by both flows: whichever runs next unmounts the page the previous one left.
 */
let root: Root | undefined;

/**
 * Replaces the page with a new router and React root, and returns the context the flow navigates
 * with. Each flow calls it first, so it starts without the pages or dialogs of an earlier flow. A
 * context from an earlier call still points to the old router, which is no longer shown.
 */
function mount(): ViewContext {
  root?.unmount();
  const host = document.getElementById('permissions') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'permissions' }));
  const router = new StackRouter(new RouteTable([Blank.definition]));
  router.start();
  root = createRoot(host);
  // Committed synchronously so that the router view is on the page before the flow opens its first
  // dialog.
  flushSync(() =>
    root!.render(
      <ThemeProvider theme={Themes.light}>
        <CssBaseline />
        <RouterView router={router} />
      </ThemeProvider>,
    ),
  );
  return { navigator: router, mounted: true, appInfo: null };
}

/**
 * `settings` is a single opener for the life of the page. What it holds carries over from one
 * camera run to the next, and a test can reach it through this object.
 */
export const permissionFlows = {
  settings: new FakeAppSettingsOpener(),

  /** The camera preparation with the browser's camera permission; answers whether the camera may be used. */
  async camera(): Promise<boolean> {
    const context = mount();
    const utils = new PermissionsUtils([new BrowserCameraPermission()], cameraPermissionUi(permissionFlows.settings));
    // The argument is awaited first, so the preparation has ended before its result is handled.
    // Both steps use the same context and therefore the same router.
    return utils.handleBlockedCamResultOrShow(context, await utils.prepareCameraDetailed(context));
  },

  /**
   * The chat notification set-up with the browser's notification permission (the push token
   * comes from a stand-in: the push service cannot be reached here). Answers how often the
   * platform was asked.
   */
  async chatNotifications(ids: { installationId?: string; supportChatId?: string }): Promise<number> {
    const context = mount();
    const registry = new ServiceRegistry();
    // A new store for each call, so ids given to an earlier run are not passed on to this one.
    const secure = new SecureStorageProvider(new MemorySecureBackend());
    // The property names serve as the storage keys unchanged. A missing or empty id is not written
    // at all: `{ installationId: 'a', supportChatId: '' }` stores one entry, under
    // `installationId`.
    for (const [key, value] of Object.entries(ids)) if (value) await secure.set(key, value);
    registry.registerSingleton(SecureStorageProvider, secure);
    const permission = new BrowserNotificationPermission();
    let requests = 0;
    // The two functions become own properties of the fake and so take precedence over methods of
    // its class, while the rest of the fake stays as it is. Reading the status does not count as
    // asking. The counter goes up before the browser is asked, so a refused or failed request
    // counts too: one refused request gives 1, and a set-up that never asks gives 0.
    const push = Object.assign(new FakePushMessaging(), {
      getNotificationSettings: () => permission.status(),
      requestPermission: () => {
        requests++;
        return permission.request();
      },
    });
    // Set before the set-up starts, since the same object is handed over through the registry.
    push.ready = true;
    registry.registerSingleton(PushMessagingToken, push);
    // Both registrations have to come before this call, which is given the registry. It is awaited
    // so that the count is read only once the set-up has ended; if it rejects, the caller gets the
    // error and no count.
    await new NotificationUtils(registry, presentNotificationAsk).setupChatNotifications(context);
    return requests;
  },
};
