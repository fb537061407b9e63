import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';
import { LocalChatServer } from '../test-support/chat-server/chat-server';

let app: AppServer;
let chatServer: LocalChatServer;

beforeAll(async () => {
  app = await startAppServer();
  chatServer = await LocalChatServer.start();
});
afterAll(async () => {
  await chatServer.close();
  await app.close();
});

describe('the chat response cache in the browser', () => {
  it('persists answers in IndexedDB without the access and refresh tokens', async () => {
    const browser = await openBrowser();
    const { page } = browser;
    try {
      await page.goto(`${app.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const accessToken = await page.evaluate(async (origin) => {
        const { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat } = window.harness.chat;
        const repo = new GqlRemoteChatRepository({} as never, new window.harness.SecureStorageProvider(), {
          config: chatServerConfig(origin),
          registry: new ServiceRegistry(),
          cacheBox: await openChatCacheBox(),
        });
        const result = await repo.client.mutate(operation$Mutation$SetupSupportChat, {
          input: { title: 'Anna Cached', installationId: 'browser-1', packageName: 'app', deviceLocale: 'en_US', appLocale: 'en-US' },
        });
        return result.parsedData!.setupSupportChat.auth.accessToken;
      }, chatServer.url);
      expect(accessToken).toMatch(/^at-/);

      const dump = async () =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const r = indexedDB.open('graphqlClientStore');
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          const store = db.transaction('entries').objectStore('entries');
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[])))),
          );
          db.close();
          return keys.map((k, i) => `${String(k)} = ${String(values[i])}`).join('\n');
        });
      await expect.poll(dump).toContain('Anna Cached');
      const stored = await dump();
      expect(stored).not.toContain(accessToken);
      expect(stored).not.toMatch(/rt-[0-9a-f-]{36}/);
    } finally {
      await browser.close();
    }
  });
});
