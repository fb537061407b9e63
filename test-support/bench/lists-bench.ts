// npm run bench:lists: the scan history and the support chat with many stored rows, in headless
// Chromium at full speed and with the CPU throttled 4x through the DevTools protocol (about a
// mid-range phone). For each size: the time from the navigation to the first rows painted, the
// longest main-thread task while opening, while scrolling 20 screens and while going back, the
// elements in the page, the page's JavaScript heap, and for the chat the time from a staff
// message's arrival to its being shown (the median and the worst of several, the first of them
// right after the long scroll). Serves the build with the harness it is given (the benchmarks' own folder).
import type { CDPSession, Page } from 'playwright-core';
import { openBrowser, startAppServer, type AppBrowser, type AppServer } from '../browser';
import { LocalChatServer } from '../chat-server/chat-server';
import { routeDefaultChatServer } from '../chat-server/route-chat-server';

const SCAN_SIZES = [10, 1000, 10_000];
const MESSAGE_SIZES = [50, 1000, 5000];
const RATES = [1, 4];
/** Long tasks are those of 50 ms and more; a phase without one reports "< 50". */
const LONG_TASK_MS = 50;
/** Staff messages posted one after another once the chat is back at its newest message. */
const NEW_MESSAGE_SAMPLES = 5;
/** How far before its watermark the chat's sync starts. */
const SYNC_OVERLAP_MS = 5000;

interface Figures {
  firstRowsMs: number;
  openTaskMs: number;
  scrollTaskMs: number;
  backTaskMs: number;
  backMs: number;
  elements: number;
  heapMb: number;
  /** The median of the new-message samples, and the slowest of them. */
  newMessageMs?: number;
  newMessageWorstMs?: number;
}

declare global {
  interface Window {
    benchTasks?: Array<[start: number, duration: number]>;
    benchLastWorkerPost?: number;
  }
}

/** Every long task of the page, from its start, and when the page last sent its database worker a request. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks!.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    window.benchLastWorkerPost = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      window.benchLastWorkerPost = performance.now();
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/**
 * Waits until the page has sent its database worker nothing for `quietMs`: the chat has stored
 * every event that came (the live events of a seeded chat go on being stored after its rows are
 * shown, and a figure taken meanwhile would measure that backlog). Answers how long it waited.
 */
function storeQuiet(page: Page, quietMs = 1000, limitMs = 600_000): Promise<number> {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - Math.max(start, window.benchLastWorkerPost ?? 0) >= quiet) resolve(now - start - quiet);
          else if (now - start > limit) reject(new Error('the chat never stopped storing'));
          else setTimeout(check, 100);
        };
        check();
      }),
    [quietMs, limitMs],
  );
}

/** The longest task that began in [from, to] (page time), or 0 when none was long. */
function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(([a, b]) => Math.max(0, ...(window.benchTasks ?? []).filter(([s]) => s >= a && s <= b).map(([, d]) => d)), [from, to]);
}

/** Waits until the page has had no long task for `quietMs` (at most `limitMs`); answers the page time. */
function settle(page: Page, quietMs = 500, limitMs = 20_000): Promise<number> {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          const now = performance.now();
          const last = Math.max(0, ...(window.benchTasks ?? []).map(([s, d]) => s + d));
          if (now - Math.max(last, start) >= quiet || now - start >= limit) resolve(now);
          else setTimeout(check, 50);
        };
        check();
      }),
    [quietMs, limitMs],
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/**
 * Presses the button with the text (or goes back when it is undefined) and answers the time until
 * `selector` is in the page and shown (not in a hidden page) and a frame with it has been painted.
 */
function timeUntilPainted(page: Page, button: string | undefined, selector: string): Promise<{ from: number; ms: number }> {
  return page.evaluate(
    ([text, sel]) =>
      new Promise<{ from: number; ms: number }>((resolve, reject) => {
        const from = performance.now();
        const shown = () => [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.offsetParent !== null);
        const check = () => {
          if (shown()) requestAnimationFrame(() => requestAnimationFrame(() => resolve({ from, ms: performance.now() - from })));
          else if (performance.now() - from > 120_000) reject(new Error(`${sel} never came`));
          else requestAnimationFrame(check);
        };
        if (text === undefined) history.back();
        else [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((e) => e.offsetParent !== null && e.textContent?.includes(text))!.click();
        check();
      }),
    [button, selector] as const,
  );
}

/** Scrolls the element 20 screens in steps of a quarter screen, one step a frame; answers [from, to]. */
function scrollScreens(page: Page, scroller: string, direction: 1 | -1): Promise<[number, number]> {
  return page.evaluate(
    async ([sel, dir]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      const from = performance.now();
      for (let i = 0; i < 80; i++) {
        el.scrollBy({ top: (dir * el.clientHeight) / 4 });
        await new Promise((r) => requestAnimationFrame(r));
      }
      return [from, performance.now()] as [number, number];
    },
    [scroller, direction] as const,
  );
}

async function benchHistory(app: AppBrowser, server: AppServer, cdp: CDPSession, rate: number): Promise<Figures> {
  const { page } = app;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'История сканов' }).waitFor();
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const open = await timeUntilPainted(page, 'История сканов', 'li[aria-posinset="1"]');
  const opened = await settle(page);
  const openTaskMs = await longestTask(page, open.from, opened);
  const [scrollFrom, scrollTo] = await scrollScreens(page, '[data-testid="history-scroller"]', 1);
  const scrollTaskMs = await longestTask(page, scrollFrom, scrollTo);
  await settle(page);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const heap = await heapMb(cdp);
  // open a scan in view, then go back to the history
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="history-scroller"]')!.getBoundingClientRect();
    const card = [...document.querySelectorAll<HTMLElement>('li[aria-posinset] [data-testid="history-card"] > button')].find((c) => c.getBoundingClientRect().top >= scroller.top);
    card!.click();
  });
  await page.getByRole('heading', { name: 'Анализ мочи' }).waitFor();
  await settle(page);
  const back = await timeUntilPainted(page, undefined, '[data-testid="history-scroller"]');
  const backMs = back.ms;
  const backEnd = await settle(page);
  const backTaskMs = await longestTask(page, back.from, backEnd);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { firstRowsMs: open.ms, openTaskMs, scrollTaskMs, backTaskMs, backMs, elements, heapMb: heap };
}

async function registerChat(page: Page, server: AppServer): Promise<void> {
  await page.goto(`${server.url}help-route`);
  await page.getByRole('button', { name: 'Чат поддержки' }).click();
  await page.getByRole('textbox', { name: 'Полное имя' }).fill('Bench User');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const composer = page.getByRole('textbox', { name: 'Сообщение' });
  const ask = page.getByRole('button', { name: 'Не разрешать' });
  await Promise.race([ask.waitFor({ timeout: 60_000 }), composer.waitFor({ timeout: 60_000 })]);
  if (await ask.isVisible()) await ask.click();
  await composer.waitFor();
}

/** Posts a staff message and answers the time until a frame showing it and one more are drawn. */
async function newMessageShownMs(page: Page, chat: LocalChatServer, chatId: string, text: string): Promise<number> {
  const shown = page.evaluate(
    (probe) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const rows = document.querySelectorAll('[data-testid="chat-message"]');
          if ([...rows].some((r) => r.textContent?.includes(probe))) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())));
          else requestAnimationFrame(check);
        };
        check();
      }),
    text,
  );
  // the page's check runs before the message is sent
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const sent = Date.now();
  chat.postStaffMessage(chatId, { content: text });
  return (await shown) - sent;
}

async function benchChat(app: AppBrowser, cdp: CDPSession, chat: LocalChatServer, chatId: string, rate: number): Promise<Figures> {
  const { page } = app;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const open = await timeUntilPainted(page, 'Чат поддержки', '[data-testid="chat-message"]');
  const opened = await settle(page);
  const openTaskMs = await longestTask(page, open.from, opened);
  // towards the oldest: the older pages load on the way
  const [scrollFrom, scrollTo] = await scrollScreens(page, '[role="log"]', -1);
  const scrollTaskMs = await longestTask(page, scrollFrom, scrollTo);
  await settle(page);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const heap = await heapMb(cdp);
  // back at the newest message, a staff message arrives
  await page.evaluate(() => document.querySelector('[role="log"]')!.scrollTo({ top: 0 }));
  await settle(page);
  // the first message after the long scroll, then more, one at a time: the median and the worst
  const samples: number[] = [];
  for (let i = 0; i < NEW_MESSAGE_SAMPLES; i++) {
    samples.push(await newMessageShownMs(page, chat, chatId, `Probe ${rate} ${i} ${Date.now()}`));
    await settle(page);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const newMessageMs = sorted[Math.floor(sorted.length / 2)]!;
  const newMessageWorstMs = sorted.at(-1)!;
  const back = await timeUntilPainted(page, undefined, '[data-route="HelpRoute"]');
  const backMs = back.ms;
  const backEnd = await settle(page);
  const backTaskMs = await longestTask(page, back.from, backEnd);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { firstRowsMs: open.ms, openTaskMs, scrollTaskMs, backTaskMs, backMs, elements, heapMb: heap, newMessageMs, newMessageWorstMs };
}

const task = (ms: number) => (ms < LONG_TASK_MS ? '< 50' : ms.toFixed(0));

function table(title: string, unit: string, sizes: number[], rows: Map<string, Figures>): string {
  const head = ['rows', 'CPU', 'first rows ms', 'open: longest task ms', 'scroll 20 screens: longest task ms', 'back ms', 'back: longest task ms', 'elements', 'JS heap MB'];
  const chat = [...rows.values()].some((f) => f.newMessageMs !== undefined);
  if (chat) head.push(`new message shown ms: median / worst of ${NEW_MESSAGE_SAMPLES}`);
  const lines = [`${title}`, `| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const rate of RATES) {
    for (const size of sizes) {
      const f = rows.get(`${size}@${rate}`)!;
      const cells = [`${size.toLocaleString('en')} ${unit}`, rate === 1 ? 'full' : '4x slower', f.firstRowsMs.toFixed(0), task(f.openTaskMs), task(f.scrollTaskMs), f.backMs.toFixed(0), task(f.backTaskMs), String(f.elements), f.heapMb.toFixed(1)];
      if (chat) cells.push(`${f.newMessageMs!.toFixed(0)} / ${f.newMessageWorstMs!.toFixed(0)}`);
      lines.push(`| ${cells.join(' | ')} |`);
    }
    const small = rows.get(`${sizes[0]}@${rate}`)!;
    const large = rows.get(`${sizes.at(-1)}@${rate}`)!;
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
    const r = [
      `${sizes.at(-1)!.toLocaleString('en')} / ${sizes[0]}`,
      rate === 1 ? 'full' : '4x slower',
      ratio(large.firstRowsMs, small.firstRowsMs),
      ratio(Math.max(large.openTaskMs, LONG_TASK_MS), Math.max(small.openTaskMs, LONG_TASK_MS)),
      ratio(Math.max(large.scrollTaskMs, LONG_TASK_MS), Math.max(small.scrollTaskMs, LONG_TASK_MS)),
      ratio(large.backMs, small.backMs),
      ratio(Math.max(large.backTaskMs, LONG_TASK_MS), Math.max(small.backTaskMs, LONG_TASK_MS)),
      ratio(large.elements, small.elements),
      ratio(large.heapMb, small.heapMb),
    ];
    if (chat) r.push(ratio(large.newMessageMs!, small.newMessageMs!));
    lines.push(`| ${r.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** `root`: the build with the test harness page (the benchmarks' own folder). */
export async function run(root: string): Promise<void> {
  const only = process.env['BENCH_LISTS'];
  const server = await startAppServer(root);
  try {
    if (only !== 'chat') {
      const history = new Map<string, Figures>();
      for (const size of SCAN_SIZES) {
        const app = await openBrowser();
        try {
          await recordLongTasks(app.page);
          await app.page.goto(`${server.url}test-support/harness/index.html`);
          await app.page.waitForFunction(() => document.title === 'harness ready');
          // the rate prompt, offered once a scan is stored, is not measured
          await app.page.evaluate(() => localStorage.setItem('lumora.prefs.rateDialogShown', '{"t":"b","v":true}'));
          await app.page.evaluate((n) => window.harness.measurements.seedSeries(n), size);
          const cdp = await app.context.newCDPSession(app.page);
          await cdp.send('Performance.enable');
          for (const rate of RATES) {
            history.set(`${size}@${rate}`, await benchHistory(app, server, cdp, rate));
            process.stderr.write(`history ${size} at ${rate}x done\n`);
          }
        } finally {
          await app.close();
        }
      }
      console.log(table('scan history (headless Chromium; "< 50": no task of 50 ms or more)', 'scans', SCAN_SIZES, history));
    }
    if (only !== 'history') {
      const chatRows = new Map<string, Figures>();
      for (const size of MESSAGE_SIZES) {
        const chat = await LocalChatServer.start();
        const app = await openBrowser();
        try {
          await routeDefaultChatServer(app.context, chat);
          await recordLongTasks(app.page);
          await registerChat(app.page, server);
          const chatId = [...chat.state.chats.values()][0]!.id;
          // leave the chat, let support write, and open it once to take in every message
          await app.page.goBack();
          await app.page.getByRole('button', { name: 'Чат поддержки' }).waitFor();
          for (let i = 0; i < size; i++) chat.postStaffMessage(chatId, { content: `Message ${i}` });
          // the seeded messages are the chat's past: a sync starts 5 s before the time the last
          // one reached, and a history posted within those seconds would be fetched whole again
          // at every opening
          const lastPosted = Date.parse(chat.state.messagesOf(chatId).at(-1)!.createdAt);
          await new Promise((r) => setTimeout(r, Math.max(0, lastPosted + SYNC_OVERLAP_MS + 1000 - Date.now())));
          await app.page.getByRole('button', { name: 'Чат поддержки' }).click();
          await app.page.getByTestId('chat-message').filter({ hasText: `Message ${size - 1} ` }).first().waitFor({ timeout: 600_000 });
          const storing = await storeQuiet(app.page);
          process.stderr.write(`chat ${size}: stored every event ${storing.toFixed(0)} ms after the newest was shown\n`);
          await app.page.goBack();
          await app.page.getByRole('button', { name: 'Чат поддержки' }).waitFor();
          await settle(app.page);
          const cdp = await app.context.newCDPSession(app.page);
          await cdp.send('Performance.enable');
          for (const rate of RATES) {
            const pages = () => chat.requests.filter((r) => r.operationName === 'ChatEvents').length;
            const pagesBefore = pages();
            chatRows.set(`${size}@${rate}`, await benchChat(app, cdp, chat, chatId, rate));
            process.stderr.write(`chat ${size} at ${rate}x done (${pages() - pagesBefore} pages of events synced meanwhile)\n`);
          }
        } finally {
          await app.close();
          await chat.close();
        }
      }
      console.log(table('support chat (headless Chromium; "< 50": no task of 50 ms or more)', 'messages', MESSAGE_SIZES, chatRows));
    }
  } finally {
    await server.close();
  }
}
