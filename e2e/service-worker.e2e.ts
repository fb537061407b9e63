import type { Server } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { serveDist } from '../scripts/serve.mjs';
import { openBrowser, type AppBrowser } from '../test-support/browser';

/** A deployment of its own (a copy of the build), so that a test can put a newer build in its place. */
let root: string;
let server: Server;
let url: string;
/** The paths the server was asked for, in order. */
let asked: string[];
const browsers: AppBrowser[] = [];
/** Profiles of the tests' own, removed once their browsers are closed. */
const profiles: string[] = [];

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'lumora-deploy-'));
  cpSync(resolve('dist'), root, { recursive: true });
  ({ server, url } = (await serveDist(root, { port: 0 })) as { server: Server; url: string });
  asked = [];
  server.prependListener('request', (req: { url?: string }) => asked.push(req.url ?? ''));
});
afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
  for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

async function open(userDataDir?: string): Promise<AppBrowser> {
  const browser = await openBrowser({ userDataDir });
  browsers.push(browser);
  return browser;
}

const menuShown = (page: Page) => page.getByRole('button', { name: 'Помощь' }).waitFor({ timeout: 60_000 });

/** The first visit: the menu, then the worker in control with the page kept. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(url);
  await menuShown(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(async () => navigator.serviceWorker.controller !== null && (await caches.match('/')) !== undefined), { timeout: 60_000 })
    .toBe(true);
}

const keptShell = (page: Page) => page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? '');

/**
 * Deploys a newer build: the same code, whose start script (a new file, as a new build's would
 * be) marks the page as that build. Without `withScript` only the page is in place, as in the
 * middle of a deployment. Returns the new script's path.
 */
function deployNewer(withScript = true): string {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="(\/assets\/main-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no start script in the built page');
  const next = '/assets/main-newbuild.js';
  if (withScript) writeFileSync(join(root, next), `${readFileSync(join(root, entry), 'utf8')}\ndocument.documentElement.dataset.build = 'newer';\n`);
  writeFileSync(join(root, 'index.html'), html.replace(entry, next));
  return next;
}

const build = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? 'first');

describe('the service worker', () => {
  it('starts the second time from the kept scripts without building a code cache on the page thread', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'lumora-profile-'));
    profiles.push(profile);
    const first = await open(profile);
    await firstVisit(first.page);
    await first.close();
    browsers.splice(browsers.indexOf(first), 1);

    const { page, context } = await open(profile);
    const cdp = await context.newCDPSession(page);
    type TraceEvent = { name: string; args?: { data?: { producedCacheSize?: number; url?: string } } };
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['v8'] }, transferMode: 'ReportEvents' } as never);
    await page.goto(url);
    await menuShown(page);
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;

    // a real second start: the worker in control answers every script of the start itself
    const scripts = await page.evaluate(() => {
      const named = new Set([...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel=modulepreload]')].map((e) => ('src' in e ? e.src : e.href)));
      const start = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => named.has(r.name));
      return {
        controlled: navigator.serviceWorker.controller !== null,
        named: named.size === start.length,
        fromNetwork: start.filter((r) => r.workerStart === 0 || r.transferSize > 0).map((r) => r.name),
      };
    });
    expect(scripts).toEqual({ controlled: true, named: true, fromNetwork: [] });
    const compiled = events.filter((e) => e.name === 'v8.compileModule' && e.args?.data?.url?.includes('/assets/'));
    expect(compiled.length).toBeGreaterThan(10);
    const cached = events.filter((e) => e.name === 'v8.produceModuleCache' && (e.args?.data?.producedCacheSize ?? 0) > 0).map((e) => e.args?.data?.url);
    expect(cached).toEqual([]);
  });

  it('shows a newer build at the next start, and keeps it for a start without a network', async () => {
    const { page, context } = await open();
    await firstVisit(page);
    const next = deployNewer();
    await page.reload();
    await menuShown(page);
    expect(await build(page)).toBe('newer');
    await expect.poll(async () => (await keptShell(page)).includes(next), { timeout: 60_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await menuShown(page);
    expect(await build(page)).toBe('newer');
  });

  it('does not keep a newer page before its scripts can be fetched: offline, the build kept before opens', async () => {
    const { page, context } = await open();
    await firstVisit(page);
    const next = deployNewer(false);
    await page.reload();
    // the page's own request and the worker's, for the page it would keep, both answered
    await expect.poll(() => asked.filter((path) => path === next).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
    expect((await keptShell(page)).includes(next)).toBe(false);
    await context.setOffline(true);
    await page.reload();
    await menuShown(page);
    expect(await build(page)).toBe('first');
  });
});
