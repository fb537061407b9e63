/*
 * Runs the permission flows through real pages and a real router, with fakes for the camera
 * permission, the app settings and push messaging. mount shows a page whose button starts a flow
 * with that page's view context, and the flow's result is added to outcome. cameraFlow and
 * notificationFlow set up the fakes, mount the page and hand back the fake that a test checks
 * afterwards. The tests then click through the dialogs, which they find by their Russian titles.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { defineRoute } from '@core/navigation/route';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { Themes } from '@core/theme/vexa-theme-builder';
import { RouteTable } from '../router/route-table';
import { RouterView } from '../router/router-view';
import { StackRouter } from '../router/stack-router';
import { MemorySecureBackend, SecureStorageProvider } from '@foundation/secure-storage-provider';
import { ServiceRegistry } from '@foundation/service-registry';
import { FakeAppSettingsOpener, FakeRuntimePermission } from '@platform/permissions/fake-runtime-permission';
import type { PermissionStatus } from '@platform/permissions/runtime-permission';
import { FakePushMessaging } from '@platform/push/fake-push-messaging';
import { PushMessagingToken } from '@platform/push/push-messaging';
import { NotificationUtils } from '@features/global/domain/notification-utils';
import { PermissionsUtils } from '@features/global/domain/permissions-utils';
import { cameraPermissionUi, presentNotificationAsk } from '@features/global/ui/permission-pages';

/**
 * Shared by mount and the tests, and reset after each test so that no router or result carries
 * over.
 */
let router: StackRouter | undefined;
let outcome: string[] = [];

/** A first page with a "start" button that runs the flow from its own view context. */
function mount(flow: (context: ViewContext) => Promise<string>) {
  function Page() {
    const context = useViewContext();
    // Not set back when the flow ends, so the button starts one flow per mounted page and outcome
    // gets at most one entry.
    const [busy, setBusy] = useState(false);
    const start = () => {
      setBusy(true);
      void flow(context).then((result) => outcome.push(result));
    };
    return (
      <button disabled={busy} onClick={start}>
        start
      </button>
    );
  }
  const Home = defineRoute({ name: 'MenuRoute', initial: true, page: () => <Page /> });
  // The window's address outlives a test, so it is put back to the first page's path before the
  // router starts.
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Home.definition]));
  router.start();
  render(
    <ThemeProvider theme={Themes.light}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
}

/**
 * Waits a moment inside act so that pending promises and the page updates they cause are done.
 * Checks that something is absent, or that a flow has ended, need this, as they have no element to
 * wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

afterEach(() => {
  router?.dispose();
  router = undefined;
  outcome = [];
});

/**
 * status is what the camera reports at first, prompt what the user's answer to the request will
 * be. Without a prompt the fake keeps the answer it has.
 */
function cameraFlow(status: PermissionStatus, prompt?: PermissionStatus) {
  const camera = new FakeRuntimePermission(status);
  if (prompt) camera.answer = prompt;
  const settings = new FakeAppSettingsOpener();
  const utils = new PermissionsUtils([camera], cameraPermissionUi(settings));
  // The flow has two steps: the first checks the camera and asks if needed, the second takes that
  // result and shows the blocked page where there is cause. The final value is turned into text
  // because outcome holds strings.
  mount(async (context) => String(await utils.handleBlockedCamResultOrShow(context, await utils.prepareCameraDetailed(context))));
  return { settings };
}

describe('camera permission pages', () => {
  it('a granted camera passes without any page', async () => {
    cameraFlow('granted');
    await userEvent.click(screen.getByRole('button', { name: 'start' }));
    await settle();
    expect(outcome).toEqual(['true']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // No prompt answer is given, since declining on the ask page ends the asking there.
  it('declining the ask page leads to the denied dialog with only the cancel button', async () => {
    cameraFlow('denied');
    await userEvent.click(screen.getByRole('button', { name: 'start' }));
    const ask = await screen.findByRole('dialog', { name: 'Нужен доступ к камере' });
    expect(within(ask).getByText('Разрешите доступ к камере, чтобы делать фото')).toBeTruthy();
    await userEvent.click(within(ask).getByRole('button', { name: 'Не сейчас' }));
    const blocked = await screen.findByRole('dialog', { name: 'Нет доступа к камере' });
    // Comparing the whole list of buttons also proves that the settings are not offered after a
    // mere "not now".
    expect(within(blocked).getAllByRole('button').map((b) => b.textContent)).toEqual(['Отмена']);
    await userEvent.click(within(blocked).getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(outcome).toEqual(['false']);
  });

  // The camera starts as 'denied', so the ask page still comes first; accepting it brings the
  // answer 'permanentlyDenied', which leads to the other dialog.
  it('a refusal for good offers the settings, which it opens after closing', async () => {
    const { settings } = cameraFlow('denied', 'permanentlyDenied');
    await userEvent.click(screen.getByRole('button', { name: 'start' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Разрешить' }));
    const blocked = await screen.findByRole('dialog', { name: 'Камера отключена' });
    expect(within(blocked).getByText('Откройте настройки приложения и разрешите камеру')).toBeTruthy();
    await userEvent.click(within(blocked).getByRole('button', { name: 'Открыть настройки' }));
    await settle();
    expect(settings.opened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening the settings grants nothing by itself, so the flow still ends with false.
    expect(outcome).toEqual(['false']);
  });
});

describe('notification ask page', () => {
  async function notificationFlow(ids: { installationId?: string; supportChatId?: string }) {
    const registry = new ServiceRegistry();
    const secure = new SecureStorageProvider(new MemorySecureBackend());
    // The ids are stored under their own property names, before the flow can start; with an empty
    // object nothing is stored.
    for (const [key, value] of Object.entries(ids)) if (value) await secure.set(key, value);
    registry.registerSingleton(SecureStorageProvider, secure);
    const push = new FakePushMessaging();
    push.ready = true;
    // The user accepts the page but refuses the request that follows, so the flow has to end
    // normally after a refusal too.
    push.promptAnswer = 'denied';
    registry.registerSingleton(PushMessagingToken, push);
    const utils = new NotificationUtils(registry, presentNotificationAsk);
    // The outcome says only that the setup came to an end; if it threw or hung, 'settled' would
    // not be recorded.
    mount(async (context) => {
      await utils.setupChatNotifications(context);
      return 'settled';
    });
    return push;
  }

  // The wording depends on the stored ids: with none the page asks for the first time in plain
  // words, with both it says that notifications are off.
  it.each([
    { ids: {}, title: 'Уведомления', accept: 'Разрешить', decline: 'Не разрешать' },
    { ids: { installationId: 'i', supportChatId: 'c' }, title: 'Уведомления отключены', accept: 'Включить', decline: 'Позже' },
  ])('shows "$title" with "$accept" and "$decline"', async ({ ids, title, accept, decline }) => {
    const push = await notificationFlow(ids);
    await userEvent.click(screen.getByRole('button', { name: 'start' }));
    const page = await screen.findByRole('dialog', { name: title });
    expect(within(page).getByText(/уведомления о новых сообщениях от службы поддержки/)).toBeTruthy();
    expect(within(page).getByRole('button', { name: decline })).toBeTruthy();
    await userEvent.click(within(page).getByRole('button', { name: accept }));
    await settle();
    // Accepting the page must lead to exactly one permission request.
    expect(push.permissionRequests).toBe(1);
    expect(outcome).toEqual(['settled']);
  });
});
