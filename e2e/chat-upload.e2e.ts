/** Chat uploads in the browser: a redirect answer is refused, as the plain requests refuse it. */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startAppServer, type AppServer } from '../test-support/browser';

let app: AppServer;
/**
 * Listens on a port of its own, so to the page it is another origin and its answers need the
 * access headers.
 */
let files: Server;
let filesUrl: string;
beforeAll(async () => {
  app = await startAppServer();
  files = createServer((req, res) => {
    // Lets the body flow away unread; without it the end event below would not come and the upload
    // would get no answer.
    req.resume();
    if (req.method === 'OPTIONS') {
      // the upload's progress listeners make the browser ask first
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': '*' });
      res.end();
      return;
    }
    req.on('end', () => {
      if (req.url === '/moved') {
        // A 307 keeps the method and body. If it were followed, /elsewhere would get the 200
        // answer below, so status 0 in the test shows that the upload stopped at the redirect.
        res.writeHead(307, { Location: '/elsewhere', 'Access-Control-Allow-Origin': '*' });
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end('{"data":{"ok":true}}');
    });
  });
  // The port is chosen by the system and known only once listening has begun, so the address is
  // read after this wait.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  filesUrl = `http://127.0.0.1:${(files.address() as { port: number }).port}`;
}, 60_000);
afterAll(async () => {
  await app.close();
  await new Promise<void>((resolve) => files.close(() => resolve()));
});

describe('a chat upload', () => {
  it('answers the status and text of its own address, and a redirect as no answer', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(`${app.url}test-support/harness/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      await expect(page.evaluate((url) => window.harness.upload(url), `${filesUrl}/graphql`)).resolves.toEqual({ status: 200, text: '{"data":{"ok":true}}' });
      await expect(page.evaluate((url) => window.harness.upload(url), `${filesUrl}/moved`)).resolves.toEqual({ status: 0, text: '' });
    } finally {
      // In finally, so a failed expectation does not leave a browser running.
      await browser.close();
    }
  });
});
