/*
 * Exercises the browser versions of the platform services inside the harness page: camera
 * permission, incoming links and opened files, and push messages with local notifications. The
 * service objects are made within page.evaluate, because they need the real page's APIs, and only
 * plain results travel back to be compared. The tests share one app server but each opens its own
 * browser, so permissions, addresses and service workers start afresh. Permissions are set before
 * the service under test is asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * The query is appended as it stands, so a caller has to bring the question mark itself.
 */
async function openHarness(page: import('playwright-core').Page, query = ''): Promise<void> {
  await page.goto(`${server.url}test-support/harness/index.html${query}`);
  await page.waitForFunction(() => document.title === 'harness ready');
}

describe('camera permission in the browser', () => {
  it('a granted fake camera reads as granted and is requested without a prompt', async () => {
    const browser = await openBrowser({ args: FAKE_CAMERA });
    try {
      await browser.context.grantPermissions(['camera'], { origin: server.url });
      await openHarness(browser.page);
      const result = await browser.page.evaluate(async () => {
        const camera = new window.harness.platform.BrowserCameraPermission();
        // Array elements are evaluated in order, so the status is read before the request is made
        // and shows the state that the request starts from.
        return [await camera.status(), await camera.request()];
      });
      expect(result).toEqual(['granted', 'granted']);
    } finally {
      await browser.close();
    }
  });

  it('a camera the site is blocked from reads as permanently denied, before and after a request', async () => {
    const browser = await openBrowser({ args: ['--use-fake-device-for-media-stream'] });
    try {
      await openHarness(browser.page);
      const cdp = await browser.context.newCDPSession(browser.page);
      // The block is set after the page has loaded but before the permission object is created. An
      // origin carries no trailing slash, so the one in server.url is removed.
      await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url.replace(/\/$/, '') });
      const result = await browser.page.evaluate(async () => {
        const camera = new window.harness.platform.BrowserCameraPermission();
        return [await camera.status(), await camera.request()];
      });
      // Asking must not turn a site-level block into a milder answer, so both values have to be
      // the permanent one.
      expect(result).toEqual(['permanentlyDenied', 'permanentlyDenied']);
    } finally {
      await browser.close();
    }
  });
});

describe('incoming links and opened files in the browser', () => {
  it('takes the launch link out of the address and hands it to the first listener', async () => {
    const browser = await openBrowser();
    try {
      // The link is encoded because it has a colon and slashes of its own. The extra x=1 is there
      // to show that only the link parameter is taken out and other parameters stay.
      await openHarness(browser.page, `?link=${encodeURIComponent('web+sanvix://stripscan/now')}&x=1`);
      const result = await browser.page.evaluate(async () => {
        const { BrowserIncomingLinks, BrowserContentPlatformChannel } = window.harness.platform;
        const links = new BrowserIncomingLinks(new BrowserContentPlatformChannel());
        // The listener comes after the page has loaded with the link in its address, so the link
        // has to be held until someone listens.
        const got = await new Promise<string>((resolve) => links.listen((link) => resolve(link.href), () => undefined));
        return { got, address: location.search };
      });
      expect(result).toEqual({ got: 'sanvix://stripscan/now', address: '?x=1' });
    } finally {
      await browser.close();
    }
  });

  it('hands a launched file on as a content link whose bytes the content channel serves', async () => {
    const browser = await openBrowser();
    try {
      await openHarness(browser.page);
      const result = await browser.page.evaluate(async () => {
        const { BrowserIncomingLinks, BrowserContentPlatformChannel, MethodChannelVexaShared } = window.harness.platform;
        const native = new BrowserContentPlatformChannel();
        let consumer: ((params: { files: Array<{ name: string; getFile(): Promise<Blob> }> }) => void) | undefined;
        // This object takes the place of the browser's launch queue: it keeps the consumer that is
        // handed over, so the test can launch a file itself. The call below relies on the
        // constructor having registered its consumer already.
        const links = new BrowserIncomingLinks(native, { setConsumer: (c) => (consumer = c) });
        // The values run 0, 7, 14 and so on, wrapping at 256, so index 37 holds 259 - 256 = 3.
        // Neighbouring bytes differ, which makes a lost or shifted byte show up in the comparison.
        const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
        consumer!({ files: [{ name: '1700000000000.vexa', getFile: async () => new Blob([bytes]) }] });
        // The file was launched before this listener existed, so its link must still be delivered
        // now.
        const link = await new Promise<URL>((resolve) => links.listen(resolve, () => undefined));
        // The link is read through the same channel object that the links were built with; a
        // second channel would not be the one given the file.
        const read = await new MethodChannelVexaShared(native).resolveContentDataStreamCollected(link.href);
        // The length is compared first: a missing result gives undefined there, and the byte
        // comparison is then not reached.
        return { scheme: link.protocol, endsWithName: link.pathname.endsWith('/1700000000000.vexa'), same: read?.length === bytes.length && read.every((b, i) => b === bytes[i]) };
      });
      expect(result).toEqual({ scheme: 'content:', endsWithName: true, same: true });
    } finally {
      await browser.close();
    }
  });
});

describe('push messages and notifications through the service worker', () => {
  it('hands a foreground message to the visible window, and shows notifications with id 0 replacing each other', async () => {
    const browser = await openBrowser();
    try {
      await browser.context.grantPermissions(['notifications'], { origin: server.url });
      await openHarness(browser.page);
      await browser.page.evaluate(async () => {
        // The harness page lies in a subfolder, so the worker needs the root scope to cover it.
        // The ready promise then waits for an active worker, which a push needs.
        await navigator.serviceWorker.register('/push-sw.js', { scope: '/' });
        await navigator.serviceWorker.ready;
      });
      const cdp = await browser.context.newCDPSession(browser.page);
      const registrationId = await new Promise<string>((resolve) => {
        // The listener is attached before the domain is enabled, so the events that enabling
        // brings are not missed. Deleted registrations are passed over, and later events change
        // nothing once the promise is resolved.
        cdp.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: Array<{ registrationId: string; isDeleted: boolean }> }) => {
          const live = event.registrations.find((r) => !r.isDeleted);
          if (live) resolve(live.registrationId);
        });
        void cdp.send('ServiceWorker.enable');
      });
      // Left pending on purpose: the listener has to be in place before the push below is
      // delivered, and the message is awaited only afterwards.
      const received = browser.page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            navigator.serviceWorker.addEventListener('message', (event) => {
              if (window.harness.platform.isPushWorkerMessage(event.data)) resolve(event.data);
            });
            // Adding a listener with addEventListener does not itself start the message queue, so
            // it is started explicitly.
            navigator.serviceWorker.startMessages();
          }),
      );
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: server.url.replace(/\/$/, ''),
        registrationId,
        data: JSON.stringify({ notification: { title: 'Support', body: 'We answered' }, data: { secret: 'x' }, from: '1' }),
      });
      // Exact equality also proves that the push's data and from fields are not passed on to the
      // window.
      expect(await received).toEqual({ lumoraPush: 'received', message: { notification: { title: 'Support', body: 'We answered' } } });

      const shown = await browser.page.evaluate(async () => {
        const notifications = new window.harness.platform.BrowserLocalNotifications();
        await notifications.initialize({ icon: '/assets/logo/icon-192.png' });
        const details = { channelId: 'app.lumora.support_channel', channelName: 'Support', category: 'message' as const, timestamp: Date.now(), sound: true, vibrate: true };
        // Each show is awaited, so the order is fixed. Id 0 becomes the tag '0', and the browser
        // keeps one notification per tag, which leaves the second.
        await notifications.show(0, 'First', 'one', details);
        await notifications.show(0, 'Second', 'two', details);
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => [n.tag, n.title, n.body]);
      });
      expect(shown).toEqual([['0', 'Second', 'two']]);
    } finally {
      await browser.close();
    }
  });
});
