// Renders the app icon SVGs into the PNG sizes the web app manifest lists, and the pictures that
// lists draw in every row into bitmaps (a bitmap is drawn from its decoded copy, an SVG picture is
// painted again for every row). Run after changing one of the SVGs: node scripts/render-icons.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const jobs = [
  ['logo', 'ic_launcher.svg', 'icon-192.png', 192],
  ['logo', 'ic_launcher.svg', 'icon-512.png', 512],
  ['logo', 'ic_launcher_maskable.svg', 'icon-maskable-512.png', 512],
  ['logo', 'ic_launcher.svg', 'apple-touch-icon.png', 180],
  // the scan history's badge, drawn at 24 px: sharp up to a device pixel ratio of 3
  ['help/tutorial', 'icon_2.svg', 'icon_2.png', 72],
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--headless=new', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [folder, source, target, size] of jobs) {
    const svg = readFileSync(resolve('public/assets', folder, source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    await page.screenshot({ path: resolve('public/assets', folder, target), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`${target} (${size} px)`);
  }
} finally {
  await browser.close();
}
