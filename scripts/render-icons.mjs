// Renders the app icon SVGs into the PNG sizes the web app manifest lists. Run after changing
// public/assets/logo/*.svg: node scripts/render-icons.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const jobs = [
  ['ic_launcher.svg', 'icon-192.png', 192],
  ['ic_launcher.svg', 'icon-512.png', 512],
  ['ic_launcher_maskable.svg', 'icon-maskable-512.png', 512],
  ['ic_launcher.svg', 'apple-touch-icon.png', 180],
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--headless=new', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [source, target, size] of jobs) {
    const svg = readFileSync(resolve('public/assets/logo', source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    await page.screenshot({ path: resolve('public/assets/logo', target), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`${target} (${size} px)`);
  }
} finally {
  await browser.close();
}
