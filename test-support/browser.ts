import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the npm scripts
import { findChromium } from '../scripts/find-chromium.mjs';
// @ts-expect-error plain JS helper shared with the npm scripts
import { serveDist } from '../scripts/serve.mjs';

const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the built app (dist/ unless another build folder is given) on a free loopback port. */
export async function startAppServer(root = 'dist'): Promise<AppServer> {
  const { server, url } = (await serveDist(resolve(root), { port: 0 })) as { server: Server; url: string };
  return { url, close: () => new Promise((r) => server.close(() => r())) };
}

export interface BrowserOptions {
  /** Extra Chromium flags, for example the fake camera ones. */
  args?: string[];
  /** Keep the profile in this folder (OPFS and IndexedDB survive a relaunch with the same one). */
  userDataDir?: string;
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  userDataDir: string;
  close(): Promise<void>;
}

function executablePath(): string {
  const path = findChromium() as string | null;
  if (!path) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return path;
}

/** A fresh Chromium profile with one page open. */
export async function openBrowser(options: BrowserOptions = {}): Promise<AppBrowser> {
  const ownDir = !options.userDataDir;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'lumora-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    locale: options.locale ?? 'ru-RU',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 412, height: 915 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    userDataDir,
    async close() {
      await context.close();
      if (ownDir) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A plain browser without a persistent profile, for tests that need several pages. */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}
