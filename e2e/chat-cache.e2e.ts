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
  it('persists answers in IndexedDB without the tokens and without the installation, user and chat ids', async () => {
    const browser = await openBrowser();
    const { page } = browser;
    try {
      await page.goto(`${app.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const { accessToken, chatId, userId } = await page.evaluate(async (origin) => {
        const { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat } = window.harness.chat;
        const secure = new window.harness.SecureStorageProvider();
        const repo = new GqlRemoteChatRepository({} as never, secure, {
          config: chatServerConfig(origin),
          registry: new ServiceRegistry(),
          cacheBox: await openChatCacheBox(),
        });
        const result = await repo.client.mutate(operation$Mutation$SetupSupportChat, {
          input: { title: 'Anna Cached', installationId: 'browser-1', packageName: 'app', deviceLocale: 'en_US', appLocale: 'en-US' },
        });
        const setup = result.parsedData!.setupSupportChat;
        await secure.set('accessToken', setup.auth.accessToken);
        (window as unknown as { chatRepo: typeof repo }).chatRepo = repo;
        return { accessToken: setup.auth.accessToken, chatId: setup.chat.id, userId: setup.auth.user.id };
      }, chatServer.url);
      expect(accessToken).toMatch(/^at-/);
      // a message of the chat, read through the chat query, is what may be kept
      chatServer.postStaffMessage(chatId, { content: 'Cached hello' });
      await page.evaluate(async (id) => {
        const repo = (window as unknown as { chatRepo: InstanceType<typeof window.harness.chat.GqlRemoteChatRepository> }).chatRepo;
        await repo.client.query(window.harness.chat.operation$Query$Chat, { id }, 'network-only');
      }, chatId);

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
      await expect.poll(dump).toContain('Cached hello');
      const stored = await dump();
      expect(stored).not.toContain(accessToken);
      for (const id of [chatId, userId, 'browser-1']) expect(stored).not.toContain(id);
      expect(stored).not.toMatch(/rt-[0-9a-f-]{36}/);
    } finally {
      await browser.close();
    }
  });
});
