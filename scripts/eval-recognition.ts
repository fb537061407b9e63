// Accuracy of the recognition engine over generated camera frames of the card: clean frames, a
// grid of disturbances (every value of every disturbance equally often, combined at random from
// a fixed seed) and the failure cases. Run with `npm run eval:recognition [-- --frames N]`.
import { Recognition } from '../src/recognition/recognition';
import { scanFailOf } from '../src/recognition/core/scan-fails';
import { StripType } from '../src/recognition/core/strip-type';
import { debugConsole } from '../src/recognition/utils/debug-console';
import { decodeFrame } from '../src/recognition/utils/frame-decoder';
import { jsJpegDecoder } from '../src/recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '../src/recognition/utils/open-cv';
import { ursE11Params } from '../src/recognition/variants/urs-e11-1-params';
import { generateCardFrame, mulberry32, type CardFailure, type CardScene } from '../test-support/cards/card-generator';
import { loadTestOpenCv } from '../test-support/open-cv';

const grid = {
  tiltDeg: [0, 10, 20, 30],
  illuminantK: [2700, 3500, 4500, 5500, 6500],
  exposureEv: [-1, -0.5, 0, 0.5, 1],
  noiseSigma: [0, 2, 4, 6],
  blurSigma: [0, 0.5, 1.0],
  jpegQuality: [60, 75, 85, 95],
  shadow: [0, 0.2, 0.4],
} as const;
type GridKey = keyof typeof grid;

const keys = ursE11Params.map((p) => p.key);

type Outcome = { readonly levels: ReadonlyArray<number> } | { readonly fail: string };

async function recognise(cv: OpenCv, scene: CardScene): Promise<{ truth: ReadonlyArray<number>; outcome: Outcome }> {
  const { frame, levels } = generateCardFrame(cv, scene);
  let image;
  try {
    image = await decodeFrame(frame, jsJpegDecoder);
    const [marks, type] = await Recognition.findMarks(image);
    const result = await Recognition.scanStrip(image, marks, type);
    return { truth: levels, outcome: { levels: result.results.list.map(([, level]) => level) } };
  } catch (error) {
    return { truth: levels, outcome: { fail: scanFailOf(error).kind } };
  } finally {
    image?.delete();
  }
}

/** `count` scenes in which every value of every disturbance appears equally often. */
function gridScenes(count: number, seed: number): CardScene[] {
  const random = mulberry32(seed);
  const columns = {} as Record<GridKey, number[]>;
  for (const key of Object.keys(grid) as GridKey[]) {
    const values = grid[key];
    const column = Array.from({ length: count }, (_, i) => values[i % values.length] ?? 0);
    for (let i = column.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [column[i], column[j]] = [column[j] ?? 0, column[i] ?? 0];
    }
    columns[key] = column;
  }
  return Array.from({ length: count }, (_, i) => ({
    seed: seed * 100_000 + i,
    tiltDeg: columns.tiltDeg[i],
    illuminantK: columns.illuminantK[i],
    exposureEv: columns.exposureEv[i],
    noiseSigma: columns.noiseSigma[i],
    blurSigma: columns.blurSigma[i],
    jpegQuality: columns.jpegQuality[i],
    shadow: columns.shadow[i],
    rotationDeg: random() * 360 - 180,
    scale: 0.55 + random() * 0.25,
  }));
}

const pct = (n: number, of: number) => (of === 0 ? '   -  ' : `${((100 * n) / of).toFixed(1).padStart(5)}%`);

function padTable(title: string, rows: ReadonlyArray<{ truth: ReadonlyArray<number>; outcome: Outcome }>): void {
  const read = rows.filter((r) => 'levels' in r.outcome);
  console.log(`\n${title}: ${rows.length} frames, ${rows.length - read.length} failed (${pct(rows.length - read.length, rows.length).trim()})`);
  console.log('param   exact   within 1   (of frames read)');
  keys.forEach((key, pos) => {
    let exact = 0;
    let near = 0;
    for (const r of read) {
      const got = 'levels' in r.outcome ? r.outcome.levels[pos] : undefined;
      const want = r.truth[pos];
      if (got === want) exact++;
      if (got !== undefined && want !== undefined && Math.abs(got - want) <= 1) near++;
    }
    console.log(`${key.padEnd(6)} ${pct(exact, read.length)}   ${pct(near, read.length)}`);
  });
  keys.forEach((key, pos) => {
    const levels = ursE11Params[pos]?.levels ?? 0;
    const matrix = Array.from({ length: levels }, () => new Array<number>(levels).fill(0));
    let wrong = 0;
    for (const r of read) {
      const got = 'levels' in r.outcome ? (r.outcome.levels[pos] ?? 0) : 0;
      const want = r.truth[pos] ?? 0;
      const row = matrix[want];
      if (row) row[got] = (row[got] ?? 0) + 1;
      if (got !== want) wrong++;
    }
    if (wrong * 20 <= read.length) return;
    console.log(`  ${key} confusion (rows: true level, columns: level read)`);
    matrix.forEach((row, level) => console.log(`    ${level}: ${row.map((n) => String(n).padStart(4)).join('')}`));
  });
}

function disturbanceTable(scenes: ReadonlyArray<CardScene>, rows: ReadonlyArray<{ truth: ReadonlyArray<number>; outcome: Outcome }>): void {
  console.log('\nby disturbance (all pads of frames read; failed frames counted apart)');
  console.log('disturbance        value   frames  failed   exact   within 1   worst pad (exact)');
  for (const key of Object.keys(grid) as GridKey[]) {
    for (const value of grid[key]) {
      const picked = rows.filter((_, i) => scenes[i]?.[key] === value);
      const read = picked.filter((r) => 'levels' in r.outcome);
      let exact = 0;
      let near = 0;
      const perPad = keys.map(() => 0);
      for (const r of read) {
        if (!('levels' in r.outcome)) continue;
        const levels = r.outcome.levels;
        r.truth.forEach((want, pos) => {
          const got = levels[pos] ?? -99;
          if (got === want) {
            exact++;
            perPad[pos] = (perPad[pos] ?? 0) + 1;
          }
          if (Math.abs(got - want) <= 1) near++;
        });
      }
      const worst = perPad.reduce((w, n, pos) => (n < (perPad[w] ?? 0) ? pos : w), 0);
      const pads = read.length * keys.length;
      console.log(
        `${key.padEnd(18)} ${String(value).padStart(5)}   ${String(picked.length).padStart(6)}  ${String(picked.length - read.length).padStart(6)}  ${pct(exact, pads)}   ${pct(near, pads)}   ${keys[worst]} ${pct(perPad[worst] ?? 0, read.length)}`,
      );
    }
  }
}

/** Exact agreement of every parameter under each value of each disturbance. */
function parameterByDisturbanceTable(scenes: ReadonlyArray<CardScene>, rows: ReadonlyArray<{ truth: ReadonlyArray<number>; outcome: Outcome }>): void {
  console.log('\nexact % per parameter and disturbance (frames read)');
  console.log(`${'disturbance'.padEnd(18)} ${'value'.padStart(5)} ${keys.map((k) => k.padStart(5)).join('')}`);
  for (const key of Object.keys(grid) as GridKey[]) {
    for (const value of grid[key]) {
      const read = rows.filter((r, i) => scenes[i]?.[key] === value && 'levels' in r.outcome);
      const cells = keys.map((_, pos) => {
        const exact = read.filter((r) => 'levels' in r.outcome && r.outcome.levels[pos] === r.truth[pos]).length;
        return (read.length === 0 ? '-' : ((100 * exact) / read.length).toFixed(0)).padStart(5);
      });
      console.log(`${key.padEnd(18)} ${String(value).padStart(5)} ${cells.join('')}`);
    }
  }
}

const failureCases: ReadonlyArray<readonly [name: string, failure: CardFailure]> = [
  ['mark 1 hidden', { kind: 'hiddenMark', id: 1 }],
  ['mark 2 hidden', { kind: 'hiddenMark', id: 2 }],
  ['mark 3 hidden', { kind: 'hiddenMark', id: 3 }],
  ['version mark hidden', { kind: 'hiddenMark', id: 4 }],
  ['mark duplicated', { kind: 'duplicatedMark' }],
  ['strip 110 units low', { kind: 'shiftedStrip', dx: 0, dy: 110 }],
  ['strip 90 units high', { kind: 'shiftedStrip', dx: 0, dy: -90 }],
  ['strip 60 units aside', { kind: 'shiftedStrip', dx: 60, dy: 0 }],
  ['no strip', { kind: 'noStrip' }],
  ['no card', { kind: 'noCard' }],
];

export async function main(args: ReadonlyArray<string>): Promise<void> {
  const framesArg = args.indexOf('--frames');
  const count = framesArg >= 0 ? Number(args[framesArg + 1]) : 600;
  const cv = await loadTestOpenCv();
  debugConsole.redirect(() => {});
  const started = performance.now();

  const clean: CardScene[] = Array.from({ length: 40 }, (_, i) => ({ seed: 7000 + i, jpegQuality: 95, rotationDeg: 0, tiltDeg: 0 }));
  const cleanRows = [];
  for (const scene of clean) cleanRows.push(await recognise(cv, scene));
  padTable('Clean frames (upright, 6500 K, 0 EV, no noise or blur, JPEG 95)', cleanRows);

  const scenes = gridScenes(count, 42);
  const rows = [];
  for (const scene of scenes) rows.push(await recognise(cv, scene));
  padTable('Disturbance grid', rows);
  disturbanceTable(scenes, rows);
  parameterByDisturbanceTable(scenes, rows);
  const failKinds = new Map<string, number>();
  for (const r of rows) if ('fail' in r.outcome) failKinds.set(r.outcome.fail, (failKinds.get(r.outcome.fail) ?? 0) + 1);
  if (failKinds.size) console.log(`\nfailed grid frames by kind: ${[...failKinds].map(([k, n]) => `${k} ${n}`).join(', ')}`);

  const beyond = gridScenes(60, 77).map((scene, i) => ({ ...scene, blurSigma: i % 2 === 0 ? 1.2 : 1.5 }));
  const beyondRows = [];
  for (const scene of beyond) beyondRows.push(await recognise(cv, scene));
  for (const sigma of [1.2, 1.5]) {
    const picked = beyondRows.filter((_, i) => beyond[i]?.blurSigma === sigma);
    const failed = picked.filter((r) => 'fail' in r.outcome).length;
    console.log(`\nblur beyond the grid, sigma ${sigma} px: ${picked.length} frames, ${failed} failed (${pct(failed, picked.length).trim()})`);
  }

  const perCase = 20;
  const caseScenes = gridScenes(perCase, 99);
  const outcomes = ['reading', 'NoMarksFound', 'WrongMarksCount', 'DuplicatedMarks', 'StripIsShifted', 'UnknownScanFail'];
  console.log(`\nFailure cases (${perCase} frames each, across the grid)`);
  console.log(`case                   ${outcomes.map((o) => o.padStart(16)).join('')}`);
  for (const [name, failure] of failureCases) {
    const counts = new Map<string, number>();
    for (const scene of caseScenes) {
      const { outcome } = await recognise(cv, { ...scene, failure });
      const kind = 'levels' in outcome ? 'reading' : outcome.fail;
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    console.log(`${name.padEnd(22)} ${outcomes.map((o) => String(counts.get(o) ?? 0).padStart(16)).join('')}`);
  }
  console.log(`\n${count + clean.length + beyond.length + perCase * failureCases.length} frames in ${((performance.now() - started) / 1000).toFixed(0)} s (strip type ${StripType.urs_e11_1.name})`);
}
