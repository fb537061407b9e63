import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Page 1 rendered by poppler's pdftoppm in grey levels: width, height and one byte per pixel. */
export function rasterFirstPage(pdf: Uint8Array, dpi = 40): { width: number; height: number; pixels: Uint8Array } {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-raster-'));
  writeFileSync(join(dir, 'report.pdf'), pdf);
  execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', join(dir, 'report.pdf'), join(dir, 'page')]);
  const pgm = readFileSync(join(dir, 'page.pgm'));
  // "P5\n<width> <height>\n<max>\n" then the pixels
  const header = pgm.subarray(0, 40).toString('latin1').match(/^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) throw new Error('pdftoppm gave no grey-level image');
  const [all, width, height] = header;
  return { width: Number(width), height: Number(height), pixels: new Uint8Array(pgm.subarray(all.length)) };
}

/** Writes page `page` (from 1) as a PNG file. */
export function writePagePng(pdf: Uint8Array, pngPath: string, page: number, dpi = 72): void {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-png-'));
  writeFileSync(join(dir, 'report.pdf'), pdf);
  execFileSync('pdftoppm', ['-png', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', join(dir, 'report.pdf'), pngPath.replace(/\.png$/, '')]);
}

/** Writes page 1 as a PNG file. */
export function writeFirstPagePng(pdf: Uint8Array, pngPath: string, dpi = 72): void {
  writePagePng(pdf, pngPath, 1, dpi);
}
