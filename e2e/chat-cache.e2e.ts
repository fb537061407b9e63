/*
 * Sends one real chat mutation from the harness page to a local chat server and then inspects what
 * the cache left in IndexedDB. The page side wraps the cache box to record each key written, and
 * the test waits on that record before it dumps the store. Only then does it check that the tokens
 * and the chat title are absent, since an early dump would pass without proving anything.
 */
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
  it('writes an answer through to IndexedDB without the access and refresh tokens or the chat it names', async () => {
    const browser = await openBrowser();
    const { page } = browser;
    try {
      await page.goto(`${app.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      // This function runs inside the page and cannot see the test's variables, so the server
      // address is passed in as an argument.
      const accessToken = await page.evaluate(async (origin) => {
        const { ServiceRegistry, openChatCacheBox, chatServerConfig, GqlRemoteChatRepository, operation$Mutation$SetupSupportChat } = window.harness.chat;
        const box = await openChatCacheBox();
        // every key the cache hands the box, so the test sees when the answer has been written
        const written: string[] = [];
        // Later evaluate calls share no scope with this one; the array is put on window so that
        // they can see keys pushed after this call has returned.
        (window as unknown as { cacheKeysWritten: string[] }).cacheKeysWritten = written;
        // The comma expression records the keys first, then returns whatever the real write
        // returns, so the cache still gets its result.
        const cacheBox = { entries: () => box.entries(), write: (changes: ReadonlyMap<string, string | undefined>) => (written.push(...changes.keys()), box.write(changes)) };
        const repo = new GqlRemoteChatRepository({} as never, new window.harness.SecureStorageProvider(), {
          config: chatServerConfig(origin),
          registry: new ServiceRegistry(),
          cacheBox,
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
            // Opened without a version, so the database is used at the version it already has.
            const r = indexedDB.open('graphqlClientStore');
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          const store = db.transaction('entries').objectStore('entries');
          // Both requests start before anything is awaited, while the transaction is still active.
          // Both results come in key order, so keys[i] belongs to values[i].
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[])))),
          );
          db.close();
          return keys.map((k, i) => `${String(k)} = ${String(values[i])}`).join('\n');
        });
      // the answer has gone through the cache's storage once the chat's title was handed to the box
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { cacheKeysWritten: string[] }).cacheKeysWritten.some((key) => key.includes('.title'))), { timeout: 30_000 })
        .toBe(true);
      const stored = await dump();
      expect(stored).not.toContain(accessToken);
      // The page does not return the refresh token, so it is looked for by shape: "rt-" and 36 hex
      // digits or dashes, the length of a UUID.
      expect(stored).not.toMatch(/rt-[0-9a-f-]{36}/);
      // the chat's entity names the chat: it stays in memory
      expect(stored).not.toContain('Anna Cached');
    } finally {
      await browser.close();
    }
  });
});
