/*
 * Sends chat messages with attachments from a real browser page to a local chat server and checks
 * what the server received and how long the sending took. The page loads a harness that puts the
 * app's classes on window, and sendInPage uses them to register a fresh installation and send one
 * message. One page and one server are shared by the tests, and the server's records and its
 * throttle and stall switches outlive a single call. The tests therefore depend on their order and
 * reset the switches they set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer, type AppBrowser } from '../test-support/browser';
import { LocalChatServer } from '../test-support/chat-server/chat-server';

let app: AppServer;
let chatServer: LocalChatServer;
let browser: AppBrowser;

beforeAll(async () => {
  app = await startAppServer();
  chatServer = await LocalChatServer.start();
  browser = await openBrowser();
  await browser.page.goto(`${app.url}test-support/harness/index.html`);
  await browser.page.waitForFunction(() => document.title === 'harness ready');
});
afterAll(async () => {
  await browser.close();
  await chatServer.close();
  await app.close();
});

/** Registers in the page and sends one message with `sizes` (in bytes) of attachments; answers the failure text or "ok". */
function sendInPage(origin: string, files: Array<{ name: string; size: number }>, httpTimeoutMs?: number): Promise<string> {
  // The callback runs inside the page and cannot see variables of the test, so what it needs
  // travels as the second argument. The files go over as names and sizes, and their bytes are made
  // in the page.
  return browser.page.evaluate(
    async ({ origin, files, httpTimeoutMs }) => {
      const { ServiceRegistry, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat } = window.harness.chat;
      const secure = new window.harness.SecureStorageProvider();
      // Storing messages is replaced by a function that does nothing, so no database is needed.
      const repo = new GqlRemoteChatRepository({ saveMessages: async () => undefined } as never, secure, { config: chatServerConfig(origin), registry: new ServiceRegistry(), httpTimeoutMs });
      const setup = await repo.client.mutate(operation$Mutation$SetupSupportChat, {
        input: { title: 'Browser', installationId: crypto.randomUUID(), packageName: 'app', deviceLocale: 'en_US', appLocale: 'en-US' },
      });
      const data = setup.parsedData!.setupSupportChat;
      // The repository holds this same secure store, so the token has to be in it before
      // sendMessage runs.
      await secure.set('accessToken', data.auth.accessToken);
      // The File gets no type here, so the content types the server records are not taken from the
      // test's input.
      const attachments = files.map((f) => new File([new Uint8Array(f.size).fill(7)], f.name));
      const result = await repo.sendMessage({ chatId: data.chat.id, content: { content: 'From the browser' } as never, attachments, type: 'user' });
      return result.isOk() ? 'ok' : (result.error.message ?? '');
    },
    { origin, files, httpTimeoutMs },
  );
}

describe('sending chat messages from the browser', () => {
  it('uploads an image and a file with the device information the browser can tell', async () => {
    expect(await sendInPage(chatServer.url, [{ name: 'photo.png', size: 300 }, { name: 'report.pdf', size: 500 }])).toBe('ok');
    // The list is compared whole, which holds only while no earlier test has uploaded anything.
    // The PDF is recorded ahead of the image although the image was passed first.
    expect(chatServer.records.uploads.map((u) => [u.field, u.name, u.contentType, u.bytes.length])).toEqual([
      ['files', 'report.pdf', 'application/pdf', 500],
      ['images', 'photo.png', 'image/png', 300],
    ]);
    const info = chatServer.records.userInfos.at(-1) as { device: Record<string, string>; agreeToSendData: boolean };
    expect(info.agreeToSendData).toBe(false);
    expect(info.device.isPhysicalDevice).toBe('false');
    expect(Object.values(info.device).every((v) => typeof v === 'string')).toBe(true);
  });

  it('keeps a slow upload going past the time-out and gives up on a stalled one', async () => {
    // The browser and the kernel hold a few MB of the body, so it takes well over the time-out
    // to read and still under it once its last byte has left.
    chatServer.throttleUploads(4 * 1024 * 1024);
    const started = Date.now();
    expect(await sendInPage(chatServer.url, [{ name: 'big.pdf', size: 24 * 1024 * 1024 }], 4_000)).toBe('ok');
    // Without this check "ok" would prove little: the sending has to have really outlasted the
    // 4,000 ms limit.
    expect(Date.now() - started).toBeGreaterThan(4_000);
    // Lifted before the second half, so that the stall alone is what holds up the next upload.
    chatServer.throttleUploads(null);

    chatServer.stallUploads(true);
    const stalledAt = Date.now();
    // The 2,000 ms given as the limit come back in the message as 2 seconds.
    expect(await sendInPage(chatServer.url, [{ name: 'big.pdf', size: 10 * 1024 * 1024 }], 2_000)).toMatch(/did not answer within 2 seconds/);
    expect(Date.now() - stalledAt).toBeLessThan(8_000);
    chatServer.stallUploads(false);
  }, 45_000);
});
