/*
 * Runs the shared walk over the screens in French against a server started once, and passes only
 * when the list it returns is empty within 170 seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walkAllScreens } from '../test-support/all-screens';
import { startAppServer, type AppServer } from '../test-support/browser';

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

describe('every screen in fr', () => {
  it('reads right in both themes: no violation, no key path or foreign name, nothing cut, no fallback font', async () => {
    expect(await walkAllScreens(server, 'fr')).toEqual([]);
  }, 170000);
});
