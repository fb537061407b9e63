// Regenerates the screenshots under docs/screenshots/ from a fresh build:
//   npm run screenshots            (all of them)
//   npm run screenshots -- pre-scan (only those whose file name contains "pre-scan")
// The main menu and the help page in the light and the dark theme, on a phone-sized screen, in
// Russian; the main menu in Armenian and in Chinese; the pre-scan sheet (its tutorial and its
// wait), opened from the main menu's scan button with a fake camera that is allowed.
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
  { name: 'pre-scan-sheet.png', colorScheme: 'light', path: '/', camera: true, open: openPreScanSheet },
  { name: 'pre-scan-timer.png', colorScheme: 'light', path: '/', camera: true, open: openPreScanTimer },
];

/** The scan button, then the sheet's first tutorial page. */
async function openPreScanSheet(page) {
  await page.getByRole('button', { name: 'Анализ мочи' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Наполните емкость мочей' }).waitFor();
}

/** The tutorial skipped: the wait before the scan. */
async function openPreScanTimer(page) {
  await openPreScanSheet(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Пропустить', exact: true }).click();
  await page.getByRole('dialog').getByRole('timer').waitFor();
  // the pointer leaves the button it pressed, which would show as hovered
  await page.mouse.move(0, 0);
}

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
const only = process.argv[2];
try {
  for (const shot of shots.filter((s) => !only || s.name.includes(only))) {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-shots-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      args: ['--headless=new', '--disable-gpu', '--no-first-run', ...(shot.camera ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : [])],
      locale: shot.locale ?? 'ru-RU',
      ...(shot.locale ? { env: { ...process.env, FONTCONFIG_FILE: fontsConf } } : {}),
      colorScheme: shot.colorScheme,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    try {
      if (shot.camera) await context.grantPermissions(['camera'], { origin: url });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL(shot.path, url).toString());
      await page.locator('[data-route]').last().waitFor();
      if (shot.open) await shot.open(page);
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
