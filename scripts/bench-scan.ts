// npm run bench:scan: in headless Chromium with the fake camera showing a synthetic card, the
// time from pressing start to the stored reading (the success dialog appears once it is stored)
// and the longest main-thread task while scanning. Needs the test build (dist/ with the harness).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBrowser, startAppServer } from '../test-support/browser';
import { writeCardVideo } from '../test-support/cards/card-video';
import { loadTestOpenCv } from '../test-support/open-cv';

const runs = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-scan-bench-'));
  const video = join(dir, 'card.y4m');
  const cv = await loadTestOpenCv();
  writeCardVideo(cv, video, [{ seed: 70, frameWidth: 480, frameHeight: 640, levels: [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1], noiseSigma: 0.5 }]);
  const server = await startAppServer();
  const times: number[] = [];
  const longest: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const browser = await openBrowser({
        args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      });
      try {
        const { page } = browser;
        await page.goto(`${server.url}?link=${encodeURIComponent('sanvix://stripscan')}`);
        await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 60_000 });
        const measured = await page.evaluate(
          () =>
            new Promise<{ elapsed: number; longestTask: number }>((resolve, reject) => {
              let longestTask = 0;
              const observer = new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
              });
              observer.observe({ type: 'longtask', buffered: false });
              const start = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Начать сканирование');
              if (!start) return reject(new Error('no start button'));
              const t0 = performance.now();
              start.click();
              const check = () => {
                if (document.querySelector('[role="dialog"]')) {
                  observer.disconnect();
                  resolve({ elapsed: performance.now() - t0, longestTask });
                } else requestAnimationFrame(check);
              };
              check();
              setTimeout(() => reject(new Error('no reading within 60 s')), 60_000);
            }),
        );
        times.push(measured.elapsed);
        longest.push(measured.longestTask);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`start to stored reading: median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(
    `longest main-thread task while scanning (long tasks are those over 50 ms; 0 means none): median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms`,
  );
}
