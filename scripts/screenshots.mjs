// Regenerates the screenshots under docs/screenshots/ from a fresh build:
//   npm run screenshots
// The main menu in the light and the dark theme, on a phone-sized screen, in Russian.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const { server, url } = await serveDist(resolve('dist'), { port: 0 });
const shots = [
  { name: 'main-menu-light.png', colorScheme: 'light', path: '/' },
  { name: 'main-menu-dark.png', colorScheme: 'dark', path: '/' },
  { name: 'help-light.png', colorScheme: 'light', path: '/help-route' },
  { name: 'help-dark.png', colorScheme: 'dark', path: '/help-route' },
];
try {
  for (const shot of shots) {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-shots-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      args: ['--headless=new', '--disable-gpu', '--no-first-run'],
      locale: 'ru-RU',
      colorScheme: shot.colorScheme,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL(shot.path, url).toString());
      await page.locator('[data-route]').last().waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve('docs/screenshots', shot.name) });
      console.log(`docs/screenshots/${shot.name}`);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
} finally {
  server.close();
}
