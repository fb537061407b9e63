// Speed of the recognition engine under Node on 500-pixel-wide camera frames of the card:
// median and p95 of every pipeline stage, of mark finding alone, of JPEG decoding and of the
// whole recognition, then the WASM heap after 10 and after 1,000 recognitions.
// Run with `npm run bench:recognition [-- --runs N]`.
import type { Mat } from '@techstark/opencv-js';
import { loadavg } from 'node:os';
import { Recognition } from '../src/recognition/recognition';
import type { RawFrame } from '../src/recognition/core/raw-frame';
import { debugConsole } from '../src/recognition/utils/debug-console';
import { decodeFrame } from '../src/recognition/utils/frame-decoder';
import { jsJpegDecoder } from '../src/recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '../src/recognition/utils/open-cv';
import { generateCardFrame, type CardScene } from '../test-support/cards/card-generator';
import { loadTestOpenCv, wasmHeapSize, wasmHeapTop } from '../test-support/open-cv';

function quantile(values: ReadonlyArray<number>, q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

class Samples {
  private readonly byName = new Map<string, number[]>();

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
async function recogniseOnce(frame: RawFrame, samples?: Samples): Promise<void> {
  const t0 = performance.now();
  const image: Mat = await decodeFrame(frame, jsJpegDecoder);
  try {
    const t1 = performance.now();
    const cpu1 = process.cpuUsage();
    const [marks, type] = await Recognition.findMarks(image);
    const t2 = performance.now();
    const cpu2 = process.cpuUsage(cpu1);
    const stages = samples ? new Map<string, number>() : undefined;
    await Recognition.scanStrip(image, marks, type, stages);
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
  } finally {
    image.delete();
  }
}

export async function main(args: ReadonlyArray<string>): Promise<void> {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 300;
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
  for (let i = 0; i < Math.ceil(runs / 3); i++) await recogniseOnce(bgraFrames[i % bgraFrames.length] as RawFrame, bgraSamples);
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
  console.log(`load average at end: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
}
