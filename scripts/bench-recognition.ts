// Speed of the recognition engine on 500-pixel-wide camera frames of the card: under Node the
// median and p95 of every pipeline stage, of mark finding alone, of JPEG decoding and of the
// whole recognition, and the WASM heap after 10 and after 1,000 recognitions; then the BGRA
// frames as the camera hands them over, through the recognition worker in headless Chromium,
// unthrottled and with the CPU throttled 4x (about a mid-range phone), beside the Node figures.
// Builds the app into the benchmarks' own folder first unless --no-build is given; --no-browser
// leaves the browser run out. Run with `npm run bench:recognition [-- --runs N]`.
import type { Mat } from '@techstark/opencv-js';
import { loadavg } from 'node:os';
import { Recognition } from '@recognition/recognition';
import type { RawFrame } from '@recognition/core/raw-frame';
import { debugConsole } from '@recognition/utils/debug-console';
import { decodeFrame } from '@recognition/utils/frame-decoder';
import { jsJpegDecoder } from '@recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '@recognition/utils/open-cv';
// @ts-expect-error plain JS helper shared with the npm scripts
import { BENCH_DIST, buildForBench } from './bench-build.mjs';
import { openBrowser, startAppServer } from '../test-support/browser';
import { generateCardFrame, type CardScene } from '../test-support/cards/card-generator';
import type { WorkerAnswer } from '../test-support/harness/recognition-worker';
import { loadTestOpenCv, wasmHeapSize, wasmHeapTop } from '../test-support/open-cv';

function quantile(values: ReadonlyArray<number>, q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

class Samples {
  readonly byName = new Map<string, number[]>();

  add(name: string, ms: number): void {
    const list = this.byName.get(name) ?? [];
    list.push(ms);
    this.byName.set(name, list);
  }

  print(title: string): void {
    console.log(`\n${title}`);
    console.log(`${'stage'.padEnd(40)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(10)} ${'runs'.padStart(6)}`);
    for (const [name, list] of this.byName) {
      console.log(`${name.padEnd(40)} ${quantile(list, 0.5).toFixed(2).padStart(10)} ${quantile(list, 0.95).toFixed(2).padStart(10)} ${String(list.length).padStart(6)}`);
    }
  }
}

function frames(cv: OpenCv, count: number, bgra: boolean): RawFrame[] {
  return Array.from({ length: count }, (_, i) => {
    const scene: CardScene = {
      seed: 500 + i,
      tiltDeg: (i * 7) % 31,
      rotationDeg: (i * 37) % 360,
      illuminantK: 2700 + ((i * 900) % 3800),
      exposureEv: ((i % 5) - 2) / 2,
      noiseSigma: i % 4,
      blurSigma: (i % 3) * 0.4,
      ...(bgra ? {} : { jpegQuality: 60 + ((i * 5) % 36) }),
    };
    return generateCardFrame(cv, scene).frame;
  });
}

/** One recognition as the worker runs it: decode, find the marks, read the strip. */
async function recogniseOnce(frame: RawFrame, samples?: Samples): Promise<number[]> {
  const t0 = performance.now();
  const image: Mat = await decodeFrame(frame, jsJpegDecoder);
  try {
    const t1 = performance.now();
    const cpu1 = process.cpuUsage();
    const [marks, type] = await Recognition.findMarks(image);
    const t2 = performance.now();
    const cpu2 = process.cpuUsage(cpu1);
    const stages = samples ? new Map<string, number>() : undefined;
    const result = await Recognition.scanStrip(image, marks, type, stages);
    const t3 = performance.now();
    const cpu3 = process.cpuUsage(cpu1);
    if (samples && stages) {
      samples.add('decode', t1 - t0);
      samples.add('findMarks', t2 - t1);
      for (const [name, ms] of stages) samples.add(name, ms);
      samples.add('scanStrip', t3 - t2);
      samples.add('total without decoding', t3 - t1);
      samples.add('total with decoding', t3 - t0);
      // CPU time of this process: less distorted than wall time when other work shares the machine.
      samples.add('findMarks, CPU time', (cpu2.user + cpu2.system) / 1000);
      samples.add('total without decoding, CPU time', (cpu3.user + cpu3.system) / 1000);
    }
    return result.results.list.map(([, level]) => level);
  } finally {
    image.delete();
  }
}

export async function main(args: ReadonlyArray<string>): Promise<void> {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 300;
  const withBrowser = !args.includes('--no-browser');
  if (withBrowser && !args.includes('--no-build')) buildForBench();
  const cv = await loadTestOpenCv();
  debugConsole.redirect(() => {});

  console.log(`load average at start: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const jpegFrames = frames(cv, 30, false);
  const bgraFrames = frames(cv, 10, true);
  const frameSize = `${jpegFrames[0]?.width}×${jpegFrames[0]?.height}`;
  for (const frame of jpegFrames.slice(0, 10)) await recogniseOnce(frame);

  const jpegSamples = new Samples();
  for (let i = 0; i < runs; i++) await recogniseOnce(jpegFrames[i % jpegFrames.length] as RawFrame, jpegSamples);
  jpegSamples.print(`JPEG frames ${frameSize}, ${runs} recognitions over ${jpegFrames.length} frames (Node ${process.version})`);

  const bgraSamples = new Samples();
  const bgraRuns = Math.ceil(runs / 3);
  const nodeLevels: number[][] = [];
  for (let i = 0; i < bgraRuns; i++) {
    const levels = await recogniseOnce(bgraFrames[i % bgraFrames.length] as RawFrame, bgraSamples);
    if (i < bgraFrames.length) nodeLevels.push(levels);
  }
  bgraSamples.print(`BGRA frames ${frameSize} (4 channels: cvt_color runs)`);

  // Mark finding alone, as the preview does on every frame before the scan starts.
  const decoded = await Promise.all(jpegFrames.map((frame) => decodeFrame(frame, jsJpegDecoder)));
  const marksOnly = new Samples();
  try {
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await Recognition.findMarks(decoded[i % decoded.length] as Mat);
      marksOnly.add('findMarks alone', performance.now() - t);
    }
  } finally {
    for (const image of decoded) image.delete();
  }
  marksOnly.print('Mark finding alone on decoded frames');

  for (let i = 0; i < 10; i++) await recogniseOnce(jpegFrames[i % jpegFrames.length] as RawFrame);
  const topAfter10 = wasmHeapTop(cv);
  const sizeAfter10 = wasmHeapSize(cv);
  for (let i = 10; i < 1000; i++) await recogniseOnce(jpegFrames[i % jpegFrames.length] as RawFrame);
  const topAfter1000 = wasmHeapTop(cv);
  const sizeAfter1000 = wasmHeapSize(cv);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(3);
  console.log('\nWASM heap after 10 and after 1,000 recognitions (decoding included)');
  console.log(`heap size:        ${mb(sizeAfter10)} MB -> ${mb(sizeAfter1000)} MB (growth ${mb(sizeAfter1000 - sizeAfter10)} MB)`);
  console.log(`allocation top:   ${mb(topAfter10)} MB -> ${mb(topAfter1000)} MB (growth ${mb(topAfter1000 - topAfter10)} MB)`);

  if (withBrowser) {
    const worker = await browserRun(bgraFrames, bgraRuns, 'worker', 1, nodeLevels);
    const pageUnthrottled = await browserRun(bgraFrames, bgraRuns, 'page', 1, nodeLevels);
    const pageThrottled = await browserRun(bgraFrames, bgraRuns, 'page', 4, nodeLevels);
    compareTable(`BGRA pipeline ${frameSize}, ${bgraRuns} recognitions over ${bgraFrames.length} frames: Node ${process.version} and headless Chromium (same answers as Node on every frame)`, [
      ['Node', bgraSamples],
      ['worker', worker],
      ['page', pageUnthrottled],
      ['page 4x', pageThrottled],
    ]);
  }
  console.log(`load average at end: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
}

/** The same stages side by side, median and p95 of each run. */
function compareTable(title: string, columns: ReadonlyArray<readonly [string, Samples]>): void {
  const rows = ['decode', 'findMarks', 'cvt_color', 'image_cropper', 'image_resizer', 'image_enhancer_total', 'strip_checker', 'strip_squares_finder', 'squares_comparer', 'scanStrip', 'total with decoding'];
  console.log(`\n${title}`);
  console.log(`${'stage (ms)'.padEnd(22)}${columns.map(([name]) => `${name} median`.padStart(16) + 'p95'.padStart(8)).join('')}`);
  for (const row of rows) {
    const cells = columns.map(([, samples]) => {
      const list = samples.byName.get(row) ?? [];
      return quantile(list, 0.5).toFixed(2).padStart(16) + quantile(list, 0.95).toFixed(2).padStart(8);
    });
    console.log(`${row.padEnd(22)}${cells.join('')}`);
  }
}

/**
 * The BGRA frames through the engine in headless Chromium, `runs` times in turn: in the test
 * harness's recognition worker (the engine as the app's worker runs it), or on the harness page's
 * own thread with its CPU throttled `rate` times. The DevTools protocol cannot throttle a worker
 * (it answers that the operation is only supported for pages), so the throttled figure is the
 * page's. The answers must be the ones Node gave.
 */
async function browserRun(frames: ReadonlyArray<RawFrame>, runs: number, where: 'worker' | 'page', rate: number, nodeLevels: ReadonlyArray<ReadonlyArray<number>>): Promise<Samples> {
  const server = await startAppServer(BENCH_DIST as string);
  const browser = await openBrowser();
  try {
    const { page, context } = browser;
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(`${server.url}test-support/harness/index.html`);
    await page.waitForFunction(() => document.title === 'harness ready', undefined, { timeout: 120_000 });
    await page.evaluate(
      (list) => {
        (window as unknown as { benchFrames: unknown[] }).benchFrames = list.map(({ base64, ...rest }) => ({ ...rest, bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) }));
      },
      frames.map((frame) => ({
        base64: Buffer.from(frame.bytes).toString('base64'),
        width: frame.width,
        height: frame.height,
        format: 'bgra8888' as const,
        ...(frame.bytesPerRow ? { bytesPerRow: frame.bytesPerRow } : {}),
      })),
    );
    const answers = await page.evaluate(
      async ({ count, inPage }) => {
        type Frame = Parameters<typeof window.harness.recognizeFrameInWorker>[0];
        const list = (window as unknown as { benchFrames: Frame[] }).benchFrames;
        const recognize = inPage ? window.harness.recognizeFrameInPage : window.harness.recognizeFrameInWorker;
        // One warm-up round: the vision runtime loads on the first frame.
        for (const frame of list) await recognize(frame);
        const out = [];
        for (let i = 0; i < count; i++) out.push(await recognize(list[i % list.length] as Frame));
        return out;
      },
      { count: runs, inPage: where === 'page' },
    );
    const samples = new Samples();
    answers.forEach((answer: WorkerAnswer, i) => {
      if (!('levels' in answer)) throw new Error(`Chromium failed on frame ${i % frames.length}: ${answer.fail} ${answer.message}`);
      const expected = nodeLevels[i % frames.length];
      if (expected && answer.levels.join() !== expected.join()) throw new Error(`Chromium read frame ${i % frames.length} otherwise than Node`);
      samples.add('decode', answer.timings['decode'] ?? NaN);
      samples.add('findMarks', answer.timings['findMarks'] ?? NaN);
      for (const [name, ms] of Object.entries(answer.stages)) samples.add(name, ms);
      samples.add('scanStrip', answer.timings['scanStrip'] ?? NaN);
      samples.add('total with decoding', answer.timings['total'] ?? NaN);
    });
    return samples;
  } finally {
    await browser.close();
    await server.close();
  }
}
