// Regenerates the screenshots under docs/screenshots/ from a fresh build:
//   npm run screenshots
// The main menu and the help page in the light and the dark theme, on a phone-sized screen, in
// Russian; the main menu in Armenian and in Chinese.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  { name: 'main-menu-hy.png', colorScheme: 'light', path: '/', locale: 'hy-AM' },
  { name: 'main-menu-zh.png', colorScheme: 'light', path: '/', locale: 'zh-CN' },
];

// A machine without Armenian or Chinese system fonts would show empty boxes: the browser of the
// Armenian and Chinese shots also gets the Noto faces the reports use, from our packages.
const fontsDir = mkdtempSync(join(tmpdir(), 'lumora-fonts-'));
const fontsConf = join(fontsDir, 'fonts.conf');
const faces = ['noto-sans-armenian/400Regular', 'noto-sans-armenian/700Bold', 'noto-sans-sc/400Regular', 'noto-sans-sc/700Bold'];
writeFileSync(
  fontsConf,
  [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    ...faces.map((face) => `  <dir>${resolve('node_modules/@expo-google-fonts', face)}</dir>`),
    `  <cachedir>${join(fontsDir, 'cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n'),
);
try {
  for (const shot of shots) {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-shots-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      args: ['--headless=new', '--disable-gpu', '--no-first-run'],
      locale: shot.locale ?? 'ru-RU',
      ...(shot.locale ? { env: { ...process.env, FONTCONFIG_FILE: fontsConf } } : {}),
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
  rmSync(fontsDir, { recursive: true, force: true });
}
