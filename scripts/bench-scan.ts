// npm run bench:scan: in headless Chromium with the fake camera showing a synthetic card, the
// time from pressing start to the stored reading (the success dialog appears once it is stored)
// and the longest main-thread task while scanning (with the task that builds the dialog, and
// apart), unthrottled and with the CPU throttled 4x (about a mid-range phone). Builds the app into the benchmarks' own folder first (dist/ stays as it is)
// unless --no-build is given; BENCH_ROOT serves another build instead, for a comparison.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JS helper shared with the npm scripts
import { BENCH_DIST, buildForBench } from './bench-build.mjs';
import { openBrowser, startAppServer } from '../test-support/browser';
import { writeCardVideo } from '../test-support/cards/card-video';
import { loadTestOpenCv } from '../test-support/open-cv';

const runs = 5;
// BENCH_RATES=4 measures at one rate only
const rates = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function main(args: string[] = []): Promise<void> {
  const root = process.env['BENCH_ROOT'] ?? (BENCH_DIST as string);
  if (!process.env['BENCH_ROOT'] && !args.includes('--no-build')) buildForBench();
  const dir = mkdtempSync(join(tmpdir(), 'lumora-scan-bench-'));
  const video = join(dir, 'card.y4m');
  const cv = await loadTestOpenCv();
  writeCardVideo(cv, video, [{ seed: 70, frameWidth: 480, frameHeight: 640, levels: [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1], noiseSigma: 0.5 }]);
  const server = await startAppServer(root);
  try {
    for (const rate of rates) {
      const { times, longest, beforeDialog, dialogTask, busy } = await measure(server.url, video, rate);
      const label = rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`;
      const figure = (values: number[]) => `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
      console.log(`\n${label}`);
      console.log(`  start to stored reading: median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
      console.log(`  longest main-thread task while scanning, the success dialog's included (long tasks are those over 50 ms; 0 means none): ${figure(longest)}`);
      console.log(`    before the success dialog: ${figure(beforeDialog)}`);
      console.log(`    the task that builds the success dialog: ${figure(dialogTask)}`);
      console.log(`  main-thread time in long tasks while scanning: median ${median(busy).toFixed(0)} ms`);
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Measured {
  times: number[];
  longest: number[];
  beforeDialog: number[];
  dialogTask: number[];
  busy: number[];
}

async function measure(url: string, video: string, rate: number): Promise<Measured> {
  const times: number[] = [];
  const longest: number[] = [];
  const beforeDialog: number[] = [];
  const dialogTask: number[] = [];
  const busy: number[] = [];
  for (let run = 0; run < runs; run++) {
    const browser = await openBrowser({
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const { page } = browser;
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${url}?link=${encodeURIComponent('sanvix://stripscan')}`);
      await page.locator('[data-testid="marks-overlay"][data-darkened="true"]').waitFor({ timeout: 60_000 });
      const measured = await page.evaluate(
        () =>
          new Promise<{ elapsed: number; longestTask: number; beforeDialog: number; dialogTask: number; busy: number }>((resolve, reject) => {
            const tasks: Array<{ start: number; end: number }> = [];
            const take = (entries: PerformanceEntryList) => {
              for (const entry of entries) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
            };
            const observer = new PerformanceObserver((list) => take(list.getEntries()));
            observer.observe({ type: 'longtask', buffered: false });
            // the moment the dialog is put into the page, inside the task that builds it
            let dialogAt: number | undefined;
            const watcher = new MutationObserver(() => {
              if (dialogAt === undefined && document.querySelector('[role="dialog"]')) dialogAt = performance.now();
            });
            watcher.observe(document.body, { childList: true, subtree: true });
            const start = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Начать сканирование');
            if (!start) return reject(new Error('no start button'));
            const t0 = performance.now();
            start.click();
            const check = () => {
              if (document.querySelector('[role="dialog"]')) {
                const elapsed = performance.now() - t0;
                // a task that ended since the last frame is not delivered to the observer yet
                take(observer.takeRecords());
                observer.disconnect();
                watcher.disconnect();
                const at = dialogAt ?? elapsed + t0;
                const longest = (list: typeof tasks) => Math.max(0, ...list.map((task) => task.end - task.start));
                // the task that built it: the last one to start before it was there, ending at most a
                // frame before the observer saw it (the observer runs as that task finishes)
                const dialog = tasks.filter((task) => task.start <= at && at - task.end <= 16).slice(-1);
                resolve({
                  elapsed,
                  longestTask: longest(tasks),
                  beforeDialog: longest(tasks.filter((task) => !dialog.includes(task))),
                  dialogTask: longest(dialog),
                  busy: tasks.reduce((sum, task) => sum + task.end - task.start, 0),
                });
              } else requestAnimationFrame(check);
            };
            check();
            setTimeout(() => reject(new Error('no reading within 60 s')), 60_000);
          }),
      );
      times.push(measured.elapsed);
      longest.push(measured.longestTask);
      beforeDialog.push(measured.beforeDialog);
      dialogTask.push(measured.dialogTask);
      busy.push(measured.busy);
    } finally {
      await browser.close();
    }
  }
  return { times, longest, beforeDialog, dialogTask, busy };
}
