// Accuracy of the recognition engine over generated camera frames of the card: clean frames, then
// for an easy and a hard grid of disturbances (every value of every disturbance equally often,
// combined at random from a fixed seed): the frames read, the pads read right, the refused frames
// by blur and mark size, and the failure cases.
// Run with `npm run eval:recognition [-- --frames N] [-- --grid easy|hard]`.
import { loadavg } from 'node:os';
import { Recognition } from '@recognition/recognition';
import { scanFailOf } from '@recognition/core/scan-fails';
import { StripType } from '@recognition/core/strip-type';
import { debugConsole } from '@recognition/utils/debug-console';
import { decodeFrame } from '@recognition/utils/frame-decoder';
import { jsJpegDecoder } from '@recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '@recognition/utils/open-cv';
import { ursE11Params } from '@recognition/variants/urs-e11-1-params';
import { generateCardFrame, mulberry32, type CardFailure, type CardScene } from '../test-support/cards/card-generator';
import { loadTestOpenCv } from '../test-support/open-cv';

/** The values of each disturbance of a grid; every value of every disturbance appears equally often. */
type Grid = Readonly<Partial<Record<keyof CardScene, ReadonlyArray<number>>>>;

/**
 * `gridScenes` turns this into scenes. The result of `scene` is spread last there, so a key it
 * shares with `grid` would override the evenly spread value.
 */
interface Preset {
  readonly name: string;
  /**
   * Key order matters for repeatable runs: the columns are shuffled in this order from one
   * generator, so adding or moving a key changes the later columns and the draws of `scene`.
   */
  readonly grid: Grid;
  /** What every scene of the preset shares, and the draws that are not on the grid. */
  readonly scene: (random: () => number) => Partial<CardScene>;
}

/** The grid the figures were first taken on: large marks in a frame filled by the card. */
export const easy: Preset = {
  name: 'easy',
  grid: {
    tiltDeg: [0, 10, 20, 30],
    illuminantK: [2700, 3500, 4500, 5500, 6500],
    exposureEv: [-1, -0.5, 0, 0.5, 1],
    noiseSigma: [0, 2, 4, 6],
    blurSigma: [0, 0.5, 1.0],
    jpegQuality: [60, 75, 85, 95],
    shadow: [0, 0.2, 0.4],
  },
  // Turns the card to any angle from -180° up to 180° and scales it from 0.55 up to 0.8; draws of
  // 0.5 and 0.5 give 0° and 0.675.
  scene: (random) => ({ rotationDeg: random() * 360 - 180, scale: 0.55 + random() * 0.25 }),
};

/**
 * As hard as a phone camera: the card 45% to 95% of the frame wide, held about square to the
 * frame (a quarter turn and up to 15° off), 4:2:0 colour, reference squares off by up to 4
 * levels a channel, pads up to 30% of the way toward a neighbouring level, defocus up to
 * 1.2 px, and a camera fixed at 6500 K whatever the light (no white balance).
 */
export const hard: Preset = {
  name: 'hard',
  grid: {
    cardShare: [0.45, 0.55, 0.65, 0.75, 0.85, 0.95],
    tiltDeg: [0, 10, 20, 30],
    illuminantK: [2700, 3500, 4500, 5500, 6500],
    exposureEv: [-1, -0.5, 0, 0.5, 1],
    noiseSigma: [0, 2, 4, 6],
    blurSigma: [0, 0.3, 0.6, 0.9, 1.2],
    jpegQuality: [60, 75, 85, 95],
    shadow: [0, 0.2, 0.4],
  },
  // The first draw picks the quarter turn, the second the tilt around it: 0.6 and 0.5 give
  // floor(2.4) = 2, so 180° plus 0°.
  scene: (random) => ({
    rotationDeg: Math.floor(random() * 4) * 90 + (random() * 30 - 15),
    chromaSubsampling: true,
    printDeviation: 4,
    padDrift: 0.3,
  }),
};

/**
 * The position of a key here is also the index into `truth` and into the levels read, so the
 * tables pair all three by position alone.
 */
const keys = ursE11Params.map((p) => p.key);

/**
 * Told apart by which property is present, which is what `isRead` tests.
 */
type Outcome = { readonly levels: ReadonlyArray<number> } | { readonly fail: string };
/**
 * Holds no scene: row i belongs to scene i, and the tables join the two by index, so rows must
 * keep the order of the scenes.
 */
interface Row {
  readonly truth: ReadonlyArray<number>;
  readonly outcome: Outcome;
  readonly markCellPx?: number;
}

/**
 * Draws one scene and runs the engine on it, turning whatever the engine throws into a `fail`
 * outcome. The drawing stands outside the `try`, so an error in the generator ends the run instead
 * of counting as a refused frame.
 */
async function recognise(cv: OpenCv, scene: CardScene): Promise<Row> {
  const { frame, levels, markCellPx } = generateCardFrame(cv, scene);
  const drawn = { truth: levels, ...(markCellPx !== undefined ? { markCellPx } : {}) };
  // Declared outside the `try` so that `finally` can reach it; it stays undefined when decoding
  // throws.
  let image;
  try {
    image = await decodeFrame(frame, jsJpegDecoder);
    const [marks, type] = await Recognition.findMarks(image);
    const result = await Recognition.scanStrip(image, marks, type);
    return { ...drawn, outcome: { levels: result.results.list.map(([, level]) => level) } };
  } catch (error) {
    return { ...drawn, outcome: { fail: scanFailOf(error).kind } };
  } finally {
    // Runs after either return, once the levels have been copied into the outcome, so that images
    // don't pile up over hundreds of frames.
    image?.delete();
  }
}

/**
 * One frame at a time, so only one decoded image is held at once and the rows come out in scene
 * order.
 */
async function recogniseAll(cv: OpenCv, scenes: ReadonlyArray<CardScene>): Promise<Row[]> {
  const rows: Row[] = [];
  for (const scene of scenes) rows.push(await recognise(cv, scene));
  return rows;
}

function gridKeys(grid: Grid): Array<keyof CardScene> {
  return Object.keys(grid) as Array<keyof CardScene>;
}

/** `count` scenes of a preset in which every value of every disturbance appears equally often. */
export function gridScenes(preset: Preset, count: number, seed: number): CardScene[] {
  // One generator serves all the shuffles and then the draws of `scene`, so the same preset, count
  // and seed give the same scenes again.
  const random = mulberry32(seed);
  const columns = new Map<keyof CardScene, number[]>();
  for (const key of gridKeys(preset.grid)) {
    const values = preset.grid[key] ?? [];
    // Cycles through the values: 600 frames over 4 values give 150 of each. A count that isn't a
    // multiple favours the first values by one, as 20 over 3 gives 7, 7 and 6.
    const column = Array.from({ length: count }, (_, i) => values[i % values.length] ?? 0);
    // Fisher–Yates shuffle, separate for each column. Without it, disturbances with equally many
    // values would move in step: 10° of tilt would come only with noise 2 and JPEG 75.
    for (let i = column.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [column[i], column[j]] = [column[j] ?? 0, column[i] ?? 0];
    }
    columns.set(key, column);
  }
  // Scene seeds start at 100,000 times the grid seed, so seed 42 gives 4,200,000 onwards and grids
  // of different seeds share none while the count stays within 100,000.
  return Array.from({ length: count }, (_, i) => ({
    seed: seed * 100_000 + i,
    ...Object.fromEntries([...columns].map(([key, column]) => [key, column[i]])),
    ...preset.scene(random),
  }));
}

/**
 * Both forms are six characters wide to keep the columns aligned; callers that print the figure
 * inside a sentence trim it.
 */
const pct = (n: number, of: number) => (of === 0 ? '   -  ' : `${((100 * n) / of).toFixed(1).padStart(5)}%`);
const isRead = (row: Row): row is Row & { outcome: { levels: ReadonlyArray<number> } } => 'levels' in row.outcome;

/** Frames read, and per parameter the pads read exactly and within one level. */
function padTable(title: string, rows: ReadonlyArray<Row>): void {
  const read = rows.filter(isRead);
  console.log(`\n${title}: ${read.length} of ${rows.length} should-read frames read (${pct(read.length, rows.length).trim()}), ${rows.length - read.length} refused`);
  console.log(`param   ${'of pads read'.padEnd(19)} of all should-read pads`);
  console.log(`        exact   within 1   exact   within 1`);
  keys.forEach((key, pos) => {
    let exact = 0;
    let near = 0;
    for (const r of read) {
      const got = r.outcome.levels[pos];
      const want = r.truth[pos];
      if (got === want) exact++;
      if (got !== undefined && want !== undefined && Math.abs(got - want) <= 1) near++;
    }
    // The first pair divides by the frames read, the second by all frames, so a refusal lowers
    // only the second: 90 exact of 95 read out of 100 show as 94.7% and 90.0%.
    console.log(`${key.padEnd(6)} ${pct(exact, read.length)}   ${pct(near, read.length)}  ${pct(exact, rows.length)}   ${pct(near, rows.length)}`);
  });
  keys.forEach((key, pos) => {
    const levels = ursE11Params[pos]?.levels ?? 0;
    const matrix = Array.from({ length: levels }, () => new Array<number>(levels).fill(0));
    let wrong = 0;
    for (const r of read) {
      const got = r.outcome.levels[pos] ?? 0;
      const want = r.truth[pos] ?? 0;
      const row = matrix[want];
      if (row) row[got] = (row[got] ?? 0) + 1;
      if (got !== want) wrong++;
    }
    // Prints the matrix only when more than 5% of the frames read are wrong: of 100, 5 wrong stay
    // silent and 6 print. With no frame read it returns too.
    if (wrong * 20 <= read.length) return;
    console.log(`  ${key} confusion (rows: true level, columns: level read)`);
    matrix.forEach((row, level) => console.log(`    ${level}: ${row.map((n) => String(n).padStart(4)).join('')}`));
  });
}

/**
 * Each frame counts once under every disturbance, so a line shows one value averaged over the mix
 * of all the others.
 */
function disturbanceTable(grid: Grid, scenes: ReadonlyArray<CardScene>, rows: ReadonlyArray<Row>): void {
  console.log('\nby disturbance (all pads of frames read; refused frames counted apart)');
  console.log('disturbance        value   frames refused   exact   within 1   worst pad (exact)');
  for (const key of gridKeys(grid)) {
    for (const value of grid[key] ?? []) {
      const picked = rows.filter((_, i) => scenes[i]?.[key] === value);
      const read = picked.filter(isRead);
      let exact = 0;
      let near = 0;
      const perPad = keys.map(() => 0);
      for (const r of read) {
        r.truth.forEach((want, pos) => {
          // A missing level becomes -99, far enough from the real levels to count as neither exact
          // nor within one.
          const got = r.outcome.levels[pos] ?? -99;
          if (got === want) {
            exact++;
            perPad[pos] = (perPad[pos] ?? 0) + 1;
          }
          if (Math.abs(got - want) <= 1) near++;
        });
      }
      // The strict comparison gives ties to the earliest parameter, so with no frame read it names
      // the first one beside a dash.
      const worst = perPad.reduce((w, n, pos) => (n < (perPad[w] ?? 0) ? pos : w), 0);
      const pads = read.length * keys.length;
      console.log(
        `${key.padEnd(18)} ${String(value).padStart(5)}   ${String(picked.length).padStart(6)} ${String(picked.length - read.length).padStart(7)}  ${pct(exact, pads)}   ${pct(near, pads)}   ${keys[worst]} ${pct(perPad[worst] ?? 0, read.length)}`,
      );
    }
  }
}

/** Exact agreement of every parameter under each value of each disturbance. */
function parameterByDisturbanceTable(grid: Grid, scenes: ReadonlyArray<CardScene>, rows: ReadonlyArray<Row>): void {
  console.log('\nexact % per parameter and disturbance (frames read)');
  console.log(`${'disturbance'.padEnd(18)} ${'value'.padStart(5)} ${keys.map((k) => k.padStart(5)).join('')}`);
  for (const key of gridKeys(grid)) {
    for (const value of grid[key] ?? []) {
      // The value filter has to come first: its index refers to the full `rows`, and dropping
      // refused frames beforehand would pair rows with the wrong scenes.
      const read = rows.filter((_, i) => scenes[i]?.[key] === value).filter(isRead);
      const cells = keys.map((_, pos) => {
        const exact = read.filter((r) => r.outcome.levels[pos] === r.truth[pos]).length;
        return (read.length === 0 ? '-' : ((100 * exact) / read.length).toFixed(0)).padStart(5);
      });
      console.log(`${key.padEnd(18)} ${String(value).padStart(5)} ${cells.join('')}`);
    }
  }
}

/** Mark cell sizes the refusal table groups frames by: from each bound up to the next. */
const cellBins = [0, 4, 5, 6, 7, 8, 10, 12];
/**
 * The first bin reads "<4", the next "4–5", and the last, having no upper bound, "≥12".
 */
const cellBinName = (i: number) => {
  const low = cellBins[i] ?? 0;
  const high = cellBins[i + 1];
  return high === undefined ? `≥${low}` : i === 0 ? `<${high}` : `${low}–${high}`;
};
/**
 * Keeps the last bound not above the size, which relies on `cellBins` ascending: 7.5 px passes 0,
 * 4, 5, 6 and 7 and lands in "7–8". A frame without a size counts as 0 and falls in the first bin.
 */
const cellBinOf = (px: number | undefined) => {
  let bin = 0;
  cellBins.forEach((bound, i) => {
    if ((px ?? 0) >= bound) bin = i;
  });
  return bin;
};

/** Refused of all frames by blur (rows) and by the cell size of the smallest mark (columns), and the refusals by kind. */
function refusalTable(scenes: ReadonlyArray<CardScene>, rows: ReadonlyArray<Row>): void {
  const blurs = [...new Set(scenes.map((scene) => scene.blurSigma ?? 0))].sort((a, b) => a - b);
  console.log('\nrefused / frames by blur and by the module (cell) size of the smallest mark in pixels');
  console.log(`${'blur px'.padEnd(8)}${cellBins.map((_, i) => cellBinName(i).padStart(9)).join('')}      all`);
  // `picked` takes the index of a frame in `rows`, so it is tested in the same filter as the bin,
  // before any index shifts.
  const line = (name: string, picked: (i: number) => boolean) => {
    const cells = cellBins.map((_, bin) => {
      const inBin = rows.filter((r, i) => picked(i) && cellBinOf(r.markCellPx) === bin);
      const refused = inBin.filter((r) => !isRead(r)).length;
      return (inBin.length === 0 ? '-' : `${refused}/${inBin.length}`).padStart(9);
    });
    const all = rows.filter((_, i) => picked(i));
    console.log(`${name.padEnd(8)}${cells.join('')}${`${all.filter((r) => !isRead(r)).length}/${all.length}`.padStart(9)}`);
  };
  for (const blur of blurs) line(String(blur), (i) => (scenes[i]?.blurSigma ?? 0) === blur);
  line('all', () => true);
  const kinds = new Map<string, number>();
  for (const r of rows) if (!isRead(r) && 'fail' in r.outcome) kinds.set(r.outcome.fail, (kinds.get(r.outcome.fail) ?? 0) + 1);
  console.log(`refused by kind: ${kinds.size ? [...kinds].map(([k, n]) => `${k} ${n}`).join(', ') : 'none'}`);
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

/** What each failure case ends in, over scenes across the grid: never a reading. */
async function failureTable(cv: OpenCv, preset: Preset, perCase: number): Promise<number> {
  // All cases share these scenes, so their lines differ only by the failure; seed 99 keeps them
  // apart from the main grid's.
  const caseScenes = gridScenes(preset, perCase, 99);
  // These are the printed columns. A kind not listed is still counted but not shown, and its line
  // then adds up to less than `perCase`.
  const outcomes = ['reading', 'NoMarksFound', 'WrongMarksCount', 'DuplicatedMarks', 'StripIsShifted', 'UnknownScanFail'];
  console.log(`\nFailure cases, ${preset.name} grid (${perCase} frames each)`);
  console.log(`case                   ${outcomes.map((o) => o.padStart(16)).join('')}`);
  let readings = 0;
  for (const [name, failure] of failureCases) {
    const counts = new Map<string, number>();
    for (const scene of caseScenes) {
      const { outcome } = await recognise(cv, { ...scene, failure });
      const kind = 'levels' in outcome ? 'reading' : outcome.fail;
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    readings += counts.get('reading') ?? 0;
    console.log(`${name.padEnd(22)} ${outcomes.map((o) => String(counts.get(o) ?? 0).padStart(16)).join('')}`);
  }
  return readings;
}

/**
 * Returns the number of frames drawn, not the readings, for the total in `main`: 600 frames and 20
 * for each of 10 cases make 800.
 */
async function evaluateGrid(cv: OpenCv, preset: Preset, count: number, perCase: number): Promise<number> {
  console.log(`\n======== ${preset.name} grid ========`);
  const scenes = gridScenes(preset, count, 42);
  const rows = await recogniseAll(cv, scenes);
  padTable(`Disturbance grid (${preset.name})`, rows);
  disturbanceTable(preset.grid, scenes, rows);
  parameterByDisturbanceTable(preset.grid, scenes, rows);
  refusalTable(scenes, rows);
  const readings = await failureTable(cv, preset, perCase);
  console.log(`failure-case frames read as a reading: ${readings}`);
  return count + perCase * failureCases.length;
}

export async function main(args: ReadonlyArray<string>): Promise<void> {
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  // The default of 600 divides by 3, 4, 5 and 6, the lengths of the lists in both grids, so every
  // value appears exactly equally often.
  const count = Number(option('--frames') ?? 600);
  const only = option('--grid');
  // Without `--grid` both presets run; a name that matches neither leaves only the clean frames.
  const presets = [easy, hard].filter((preset) => only === undefined || preset.name === only);
  const cv = await loadTestOpenCv();
  debugConsole.redirect(() => {});
  // Taken after OpenCV has loaded, so the time reported at the end leaves out loading.
  const started = performance.now();
  console.log(`load average at start: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);

  const clean: CardScene[] = Array.from({ length: 40 }, (_, i) => ({ seed: 7000 + i, jpegQuality: 95, rotationDeg: 0, tiltDeg: 0 }));
  padTable('Clean frames (upright, 6500 K, 0 EV, no noise or blur, JPEG 95)', await recogniseAll(cv, clean));
  let frames = clean.length;

  for (const preset of presets) {
    frames += await evaluateGrid(cv, preset, count, 20);
    if (preset === easy) {
      // Replaces the grid's blur, which ends at 1.0, with 1.2 and 1.5 in turn, 30 frames each. The
      // loop below selects by these same two numbers, so change them together.
      const beyond = gridScenes(easy, 60, 77).map((scene, i) => ({ ...scene, blurSigma: i % 2 === 0 ? 1.2 : 1.5 }));
      const beyondRows = await recogniseAll(cv, beyond);
      frames += beyond.length;
      for (const sigma of [1.2, 1.5]) {
        const picked = beyondRows.filter((_, i) => beyond[i]?.blurSigma === sigma);
        const failed = picked.filter((r) => !isRead(r)).length;
        console.log(`\nblur beyond the easy grid, sigma ${sigma} px: ${picked.length} frames, ${failed} refused (${pct(failed, picked.length).trim()})`);
      }
    }
  }
  console.log(`\n${frames} frames in ${((performance.now() - started) / 1000).toFixed(0)} s (strip type ${StripType.urs_e11_1.name})`);
  console.log(`load average at end: ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
}
