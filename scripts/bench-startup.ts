// npm run bench:startup: the app's start in headless Chromium, unthrottled and with the CPU
// throttled 4x (about a mid-range phone), over loopback. Cold is a fresh profile; warm is the
// same profile opened again (HTTP cache and service worker in place). For each: first paint,
// the main menu usable, the longest task and the total blocking time until then, the bytes the
// server sent until then, and the input delay and time to the screen of opening help, the
// questionnaires and the scan history right after. Then the first urine report of a stored scan
// (a fresh profile), tapped once the analysis page is quiet: the time from the PDF tap to the
// PDF view page, the bytes sent for it from the tap, and the fonts sent for it from the opening
// of the analysis page (which fetches them ahead). The same again, tapped before the page is
// quiet, and tapped at once, the moment the page shows its results; each also to the document's
// first page drawn on the view page.
// Builds the app into the benchmarks' own folder first unless --no-build is given; BENCH_ROOT
// serves another build (with the harness page) instead, for a comparison.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JS helper shared with the npm scripts
import { BENCH_DIST, buildForBench } from './bench-build.mjs';
// @ts-expect-error plain JS helper shared with the npm scripts
import { serveDist } from './serve.mjs';
import { openBrowser } from '../test-support/browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const HELP = 'Помощь';
const QUIZZES = 'Тестирования';
const HISTORY = 'История сканов';
/** The heading of the screen each menu button opens. */
const HEADINGS: Record<string, string> = { [HELP]: 'Помощь', [QUIZZES]: 'Тестирование', [HISTORY]: 'История сканов' };

/** What the server sent: bytes by path, since the last reset. */
class SentBytes {
  private sent: Array<{ path: string; bytes: number }> = [];
  attach(server: Server): void {
    // first in line, so that it sees the headers the server's own listener writes
    server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
      let length = 0;
      const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
      res.writeHead = ((status: number, headers?: Record<string, unknown>) => {
        length = Number(headers?.['Content-Length'] ?? 0);
        return writeHead(status, headers);
      }) as typeof res.writeHead;
      res.on('finish', () => {
        if (req.method !== 'HEAD' && res.statusCode === 200) this.sent.push({ path: req.url ?? '', bytes: length });
      });
    });
  }
  reset(): void {
    this.sent = [];
  }
  /** A point to count from: what was sent before it is left out of `total(..., since)`. */
  mark(): number {
    return this.sent.length;
  }
  total(filter: (path: string) => boolean = () => true, since = 0): number {
    return this.sent.slice(since).filter((s) => filter(s.path)).reduce((sum, s) => sum + s.bytes, 0);
  }
}

declare global {
  interface Window {
    startupBench?: {
      longTasks: Array<{ start: number; duration: number }>;
      firstPaint?: number;
      firstAppFrame?: number;
      events: Array<{ name: string; start: number; processingStart: number }>;
      menuAt?: number;
      shownAt: Record<string, number>;
    };
  }
}

/** What the page says on the console once the start is over (see `recorder`). */
const STARTED = 'startup-bench: started';
/** What it says once a screen's heading is in the page, followed by the heading. */
const SHOWN = 'startup-bench: shown ';

/** Records long tasks, input events, the moment the menu is usable and each screen's heading. */
function recorder(names: { menu: string[]; headings: string[]; started: string; shown: string }): void {
  const bench = { longTasks: [], events: [], shownAt: {} } as NonNullable<Window['startupBench']>;
  window.startupBench = bench;
  // the start is over once the menu is usable and has been painted; said on the console, which
  // the driver hears without running anything in the page
  let told = false;
  const tellWhenStarted = () => {
    if (told || bench.menuAt === undefined || (bench.firstPaint === undefined && (bench.firstAppFrame ?? -1) <= 0)) return;
    told = true;
    console.debug(names.started);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.firstPaint = e.startTime;
    tellWhenStarted();
  }).observe({ type: 'paint', buffered: true });
  // the input delay: from the input's time stamp until the first handler runs
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(type, (e) => bench.events.push({ name: type, start: e.timeStamp, processingStart: performance.now() }), { capture: true });
  }
  const check = () => {
    if (bench.firstAppFrame === undefined && document.getElementById('root')?.firstChild) {
      bench.firstAppFrame = -1;
      requestAnimationFrame(() =>
        setTimeout(() => {
          bench.firstAppFrame = performance.now();
          tellWhenStarted();
        }, 0),
      );
    }
    const buttons = [...document.querySelectorAll('button')];
    if (bench.menuAt === undefined) {
      const usable = names.menu.every((name) => buttons.some((b) => b.textContent?.includes(name) && !b.disabled));
      if (usable) bench.menuAt = performance.now();
    }
    tellWhenStarted();
    for (const h of document.querySelectorAll('h1')) {
      const text = h.textContent ?? '';
      for (const name of names.headings) {
        if (text !== name || bench.shownAt[name] !== undefined) continue;
        bench.shownAt[name] = performance.now();
        console.debug(names.shown + name);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['disabled'] });
}

interface StartFigures {
  firstPaint: number;
  menuUsable: number;
  longestTask: number;
  blocking: number;
  bytes: number;
  screens: Record<string, { inputDelay: number; shown: number }>;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function oneStart(url: string, profile: string, rate: number, sent: SentBytes): Promise<StartFigures> {
  const browser = await openBrowser({ userDataDir: profile });
  try {
    const { page } = browser;
    await page.addInitScript(recorder, { menu: [HELP, QUIZZES, HISTORY], headings: Object.values(HEADINGS), started: STARTED, shown: SHOWN });
    await throttle(page, rate);
    sent.reset();
    // Waited for by the page's own word on the console: anything the driver runs in the page
    // takes the page's thread during the start, which a user's start never has (an evaluation
    // puts a script of the driver's there first, about 10 ms at 4x; its element and wait helpers
    // a larger one).
    const started = page.waitForEvent('console', { predicate: (m) => m.text() === STARTED, timeout: 120_000 });
    await page.goto(url);
    await started;
    const bytes = sent.total();
    const start = await page.evaluate(() => {
      const b = window.startupBench!;
      const paint = b.firstPaint ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? b.firstAppFrame ?? NaN;
      const tasks = b.longTasks.filter((t) => t.start < b.menuAt!);
      return {
        firstPaint: paint,
        menuUsable: b.menuAt!,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      };
    });
    const screens: StartFigures['screens'] = {};
    for (const name of [HELP, QUIZZES, HISTORY]) {
      const before = await page.evaluate(() => window.startupBench!.events.length);
      const heading = HEADINGS[name]!;
      // heard on the console, as the start is (a wait of the driver's would run in the page)
      const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN + heading, timeout: 120_000 });
      await page.getByRole('button', { name }).first().click({ noWaitAfter: true });
      await shown;
      screens[name] = await page.evaluate(
        ([n, count]) => {
          const b = window.startupBench!;
          const events = b.events.slice(count as number).filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name));
          const down = events.find((e) => e.name === 'pointerdown') ?? events[0]!;
          return {
            inputDelay: Math.max(...events.map((e) => e.processingStart - e.start)),
            shown: b.shownAt[n as string]! - down.start,
          };
        },
        [heading, before] as const,
      );
      await page.goBack();
      await page.getByRole('button', { name: HELP }).waitFor({ timeout: 60_000 });
      await page.evaluate((h) => delete window.startupBench!.shownAt[h], heading);
    }
    // the service worker is in place before the profile is opened again
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return { ...start, bytes, screens };
  } finally {
    await browser.close();
  }
}

interface ReportFigures {
  time: number;
  /** To the document's first page drawn on the view page. */
  pageTime: number;
  bytes: number;
  fontBytes: number;
  fonts: string[];
}

/**
 * When the report is tapped: once the analysis page is quiet; before it is quiet (once the
 * service worker has kept the app's chunks); or at once, as soon as the page shows its results.
 */
type ReportTap = 'quiet' | 'hasty' | 'at once';

async function firstReport(url: string, rate: number, sent: SentBytes, when: ReportTap = 'quiet'): Promise<ReportFigures> {
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.goto(`${url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready');
    await page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
    await page.evaluate(() =>
      window.harness.measurements.seed([
        { insertedAt: new Date(Date.now() - 3600e3).toISOString(), levels: { LEU: 1, NIT: 1, PRO: 2, BLD: 2, GLU: 1, KET: 1, BIL: 1, VC: 1, URO: 1, PH: 3, SG: 2 } },
      ]),
    );
    await page.goto(url);
    await throttle(page, rate);
    await page.getByRole('button', { name: HISTORY }).click({ timeout: 120_000 });
    // the fonts are counted from here: the analysis page fetches them ahead for its report
    sent.reset();
    // from the PDF tap's own time stamp to the view page's heading, both taken in the page; set
    // up before the page opens, so that a tap at once is not held back by setting it up
    await page.evaluate(() => {
      const marks: { tap?: number; drawn?: number; shown?: number; page?: number } = {};
      (window as unknown as { reportMarks: typeof marks }).reportMarks = marks;
      const onPdf = (e: Event) => e.target instanceof Element && e.target.closest('button')?.getAttribute('aria-label') === 'PDF';
      window.addEventListener('pointerdown', (e) => onPdf(e) && (marks.tap ??= e.timeStamp), { capture: true });
      new MutationObserver(() => {
        // the frame that first shows the results: a finger can tap from then on
        if (marks.drawn === undefined && document.querySelectorAll('button[data-parameter]').length === 11) {
          marks.drawn = Infinity;
          requestAnimationFrame((t) => (marks.drawn = t));
        }
        if (marks.shown === undefined && [...document.querySelectorAll('h1')].some((h) => h.textContent === 'PDF')) marks.shown = performance.now();
        // the document's first page: its canvas is no longer busy once pdf.js has drawn it
        if (marks.shown !== undefined && marks.page === undefined && document.querySelector('[data-testid="pdf-view"] canvas[aria-busy="false"]')) marks.page = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-busy'] });
    });
    await page.getByRole('main').getByRole('listitem').first().getByTestId('history-card').locator('> button').click({ timeout: 120_000 });
    const pdf = page.getByRole('button', { name: 'PDF' });
    // at once, nothing but the finger's own spot is looked for on the page before the tap: the
    // driver's queries by role run on the page's thread, which a finger's tap does not
    if (when !== 'at once') {
      await pdf.waitFor({ timeout: 120_000 });
      await expectParameters(page);
    }
    // at once, a finger taps the button where it is seen, where the button itself takes the tap,
    // once the results are shown
    const spot =
      when !== 'at once'
        ? undefined
        : await (
            await page.waitForFunction(
              () => {
                if (document.querySelectorAll('button[data-parameter]').length !== 11) return undefined;
                const button = document.querySelector('button[aria-label="PDF"]');
                const r = button?.getBoundingClientRect();
                if (!button || !r) return undefined;
                const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
                return button.contains(document.elementFromPoint(x, y)) ? { x, y } : undefined;
              },
              undefined,
              { timeout: 120_000, polling: 20 },
            )
          ).jsonValue();
    // the service worker has kept the later chunks (as after any earlier idle moment of the app),
    // so that the bytes are the report's own; meanwhile the page has loaded the report's code
    // ahead and prepared its fonts, as it does once the browser is idle, and as it has done by
    // the time its reader has read the results
    if (when !== 'at once') await settledServiceWorker(page);
    if (when === 'quiet') await quietPage(page);
    const tapped = sent.mark();
    // a tap at the spot waits in the page's input queue behind whatever the page is doing, as a
    // finger's does (a click's checks wait for the page to settle). The page takes in the tap
    // before the tap is done; one lost while the page was still coming in is made again.
    if (spot) await page.mouse.click(spot.x, spot.y);
    if (!spot || (await page.evaluate(() => (window as unknown as { reportMarks: { tap?: number } }).reportMarks.tap === undefined))) await pdf.click();
    // waits for the page's own mark: asking for the heading by its role would search the whole
    // page again and again, on the page's thread, while the report is being built
    await page.waitForFunction(() => (window as unknown as { reportMarks: { page?: number } }).reportMarks.page !== undefined, undefined, { timeout: 120_000, polling: 50 });
    if (when === 'at once') await expectParameters(page);
    const [time, pageTime] = await page.evaluate((when) => {
      const marks = (window as unknown as { reportMarks: { tap: number; drawn: number; shown: number; page: number } }).reportMarks;
      // a finger taps at once in the frame that shows the results, and its tap waits in the queue
      // as long as the page is busy, as the bench's own tap waits to be sent: counted from there
      const from = when === 'at once' ? Math.min(marks.tap, marks.drawn) : marks.tap;
      return [marks.shown - from, marks.page - from];
    }, when);
    const isFont = (p: string) => /\.(ttf|woff2?|otf)$/.test(p.split('?')[0]!);
    const fonts: string[] = [];
    return { time, pageTime, bytes: sent.total(undefined, tapped), fontBytes: sent.total((p) => isFont(p) && (fonts.push(p.split('/').pop()!), true)), fonts };
  } finally {
    await browser.close();
  }
}

/** Waits until the service worker keeps every script of the build (where it does so at all). */
async function settledServiceWorker(page: Page): Promise<void> {
  const kept = () =>
    page.evaluate(async () => {
      const answer = await fetch('/.vite/manifest.json');
      const json = (answer.headers.get('content-type') ?? '').includes('json');
      if (!answer.ok || !json || !(await caches.has('lumora-shell-v1'))) return true;
      const manifest = (await answer.json()) as Record<string, { file: string }>;
      const keys = new Set((await (await caches.open('lumora-shell-v1')).keys()).map((r) => new URL(r.url).pathname));
      return Object.values(manifest).every((e) => !e.file.endsWith('.js') || e.file.includes('recognition-worker') || keys.has(`/${e.file}`));
    });
  for (let tries = 0; tries < 600 && !(await kept()); tries++) await page.waitForTimeout(100);
}

/**
 * Waits until the page's main thread has been all but idle for a second (under a tenth of it
 * busy): the work it does in idle moments is done, as it is for a reader of the page.
 */
async function quietPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  let last = await busy();
  let since = Date.now();
  for (const limit = Date.now() + 120_000; Date.now() < limit; ) {
    await page.waitForTimeout(250);
    const now = await busy();
    if (now - last > 0.1 * ((Date.now() - since) / 1000)) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 1000) break;
  }
  await cdp.detach();
}

async function expectParameters(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('button[data-parameter]').length === 11, undefined, { timeout: 120_000, polling: 20 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(0)} kB`;

function row(label: string, values: number[], format: (v: number) => string): string {
  return `  ${label.padEnd(44)} median ${format(median(values)).padStart(9)}   (${values.map(format).join(', ')})`;
}

export async function main(args: string[] = []): Promise<void> {
  const root = process.env.BENCH_ROOT ?? (BENCH_DIST as string);
  if (!process.env.BENCH_ROOT && !args.includes('--no-build')) buildForBench();
  const { server, url } = (await serveDist(root, { port: 0 })) as { server: Server; url: string };
  const sent = new SentBytes();
  sent.attach(server);
  try {
    // one start so the server has made its compressed copies; not counted
    const warmUp = mkdtempSync(join(tmpdir(), 'lumora-startup-bench-'));
    const first = await oneStart(url, warmUp, 1, sent);
    rmSync(warmUp, { recursive: true, force: true });
    if (Number.isNaN(first.firstPaint)) console.log('(this browser reports no paint timing)');
    for (const rate of (process.env.BENCH_RATES ?? '4,1').split(',').map(Number)) {
      console.log(`\n${rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`} (median of ${RUNS} runs, each run in brackets)`);
      const cold: StartFigures[] = [];
      const warm: StartFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        const profile = mkdtempSync(join(tmpdir(), 'lumora-startup-bench-'));
        try {
          cold.push(await oneStart(url, profile, rate, sent));
          warm.push(await oneStart(url, profile, rate, sent));
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
      for (const [kind, figures] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        console.log(` ${kind}`);
        console.log(row('first paint (first contentful paint)', figures.map((f) => f.firstPaint), ms));
        console.log(row('main menu usable', figures.map((f) => f.menuUsable), ms));
        console.log(row('longest task until then', figures.map((f) => f.longestTask), ms));
        console.log(row('total blocking time until then', figures.map((f) => f.blocking), ms));
        console.log(row('bytes sent until then', figures.map((f) => f.bytes), kb));
        for (const name of [HELP, QUIZZES, HISTORY]) {
          console.log(row(`opening "${name}": input delay`, figures.map((f) => f.screens[name]!.inputDelay), ms));
          console.log(row(`opening "${name}": tap to screen`, figures.map((f) => f.screens[name]!.shown), ms));
        }
      }
      const reports: ReportFigures[] = [];
      for (let run = 0; run < RUNS; run++) reports.push(await firstReport(url, rate, sent));
      console.log(' first urine report (Russian) of a stored scan');
      console.log(row('PDF tap to the PDF view page', reports.map((r) => r.time), ms));
      console.log(row('  to its first page drawn', reports.map((r) => r.pageTime), ms));
      console.log(row('bytes sent for it from the tap', reports.map((r) => r.bytes), kb));
      console.log(row('fonts sent for it (from the analysis page)', reports.map((r) => r.fontBytes), kb));
      console.log(`  fonts fetched: ${[...new Set(reports.flatMap((r) => r.fonts))].join(', ') || 'none'}`);
      // the same, tapped as soon as the report's code is in, before the page has been quiet
      const hasty: ReportFigures[] = [];
      for (let run = 0; run < RUNS; run++) hasty.push(await firstReport(url, rate, sent, 'hasty'));
      console.log(row('the same, tapped before the page is quiet', hasty.map((r) => r.time), ms));
      console.log(row('  to its first page drawn', hasty.map((r) => r.pageTime), ms));
      // and tapped the moment the page shows its results, while it is still being drawn
      const atOnce: ReportFigures[] = [];
      for (let run = 0; run < RUNS; run++) atOnce.push(await firstReport(url, rate, sent, 'at once'));
      console.log(row('the same, tapped at once', atOnce.map((r) => r.time), ms));
      console.log(row('  to its first page drawn', atOnce.map((r) => r.pageTime), ms));
    }
  } finally {
    await new Promise((r) => server.close(r));
  }
}
