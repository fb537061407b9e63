import type { Font, GlyphRun } from 'fontkit';

// Laying out a text (shaping: glyphs, kerning, marks) gives the same run every time for the same
// face and text. The writer lays a report's texts out word by word, and the same words come back
// in every report: a face's runs are kept for the session, so that each word is shaped once.

/** The runs one face keeps; past that it starts afresh. */
const MAX_RUNS = 20_000;

const runsOf = new WeakMap<Font, Map<string, GlyphRun>>();
const shapedFaces = new WeakMap<Font, Font>();
/** The face behind each shaped face, so that both share one set of runs. */
const facesOf = new WeakMap<Font, Font>();

/** A copy of a run for its reader to change: the writer scales the positions in place. */
function copyOf(run: GlyphRun): GlyphRun {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run);
  copy.glyphs = [...run.glyphs];
  copy.positions = run.positions.map((p) => Object.assign(Object.create(Object.getPrototypeOf(p) as object) as typeof p, p));
  return copy;
}

/**
 * One glyph of a kept run: its id, the characters it stands for, and its position (x advance,
 * then x offset, y offset and y advance where they are not 0).
 */
export type KeptGlyph = readonly [id: number, codePoints: ReadonlyArray<number>, xAdvance: number, xOffset?: number, yOffset?: number, yAdvance?: number];

/** The runs of one face laid out ahead (when the app is built), for the face they were laid out in. */
export interface KeptRuns {
  /** The face they belong to, as {@link faceFingerprint} gives it. */
  readonly face: string;
  /**
   * Characters that no layout rule of the face touches: a text of them alone is set glyph by
   * glyph, each at its advance, as laying it out would set it.
   */
  readonly plain?: string;
  readonly runs: Readonly<Record<string, ReadonlyArray<KeptGlyph>>>;
}

/** What tells one face file from another: its name, its glyph count and its checksum. */
export function faceFingerprint(face: Font): string {
  const head = (face as unknown as { head: { checkSumAdjustment: number } }).head;
  return `${face.postscriptName}/${face.numGlyphs}/${head.checkSumAdjustment >>> 0}`;
}

const keptOf = new WeakMap<Font, KeptRuns>();

/** Whether `text` is kept for the face: its run, or characters it sets glyph by glyph. */
function isKept(kept: KeptRuns | undefined, text: string): kept is KeptRuns {
  if (kept === undefined) return false;
  if (Object.hasOwn(kept.runs, text)) return true;
  const plain = kept.plain;
  if (!plain) return false;
  for (const char of text) if (!plain.includes(char)) return false;
  return true;
}

/**
 * Gives `face` runs laid out ahead: a text among them is not shaped again, its run is read from
 * them. Runs of another face are left out (false).
 */
export function keepRuns(face: Font, kept: KeptRuns): boolean {
  if (kept.face !== faceFingerprint(face)) return false;
  keptOf.set(facesOf.get(face) ?? face, kept);
  return true;
}

/** Whether laying `text` out in `face` needs no shaping: its run is kept or laid out before. */
export function hasRun(font: Font, text: string): boolean {
  const face = facesOf.get(font) ?? font;
  return runsOf.get(face)?.has(text) === true || isKept(keptOf.get(face), text);
}

/** The runs `face` has laid out so far, as they are kept ahead. */
export function runsToKeep(face: Font): KeptRuns {
  const runs: Record<string, KeptGlyph[]> = {};
  for (const [text, run] of runsOf.get(face) ?? []) {
    runs[text] = run.glyphs.map((glyph, i) => {
      const { xAdvance, xOffset, yOffset, yAdvance } = run.positions[i];
      const info = (run as unknown as { glyphInfos?: Array<{ codePoints: number[] }> }).glyphInfos?.[i];
      const kept: KeptGlyph = [glyph.id, info?.codePoints ?? glyph.codePoints, xAdvance, xOffset, yOffset, yAdvance];
      let end = kept.length;
      while (end > 3 && kept[end - 1] === 0) end--;
      return kept.slice(0, end) as unknown as KeptGlyph;
    });
  }
  return { face: faceFingerprint(face), runs };
}

/** A run read from kept glyphs, with the advances a laid-out run gives. */
class KeptRun {
  readonly direction = 'ltr';
  constructor(
    public glyphs: GlyphRun['glyphs'],
    public positions: GlyphRun['positions'],
  ) {}

  get advanceWidth(): number {
    let width = 0;
    for (const p of this.positions) width += p.xAdvance;
    return width;
  }

  get advanceHeight(): number {
    let height = 0;
    for (const p of this.positions) height += p.yAdvance;
    return height;
  }
}

/** The glyphs of a text set glyph by glyph: each character's own glyph at its advance. */
function plainGlyphs(face: Font, text: string): KeptGlyph[] {
  return [...text].map((char) => {
    const glyph = face.glyphForCodePoint(char.codePointAt(0)!);
    return [glyph.id, glyph.codePoints, glyph.advanceWidth];
  });
}

function keptRun(face: Font, glyphs: ReadonlyArray<KeptGlyph>): GlyphRun {
  return new KeptRun(
    glyphs.map(([id, codePoints]) => face.getGlyph(id, [...codePoints])),
    glyphs.map(([, , xAdvance, xOffset = 0, yOffset = 0, yAdvance = 0]) => ({ xAdvance, yAdvance, xOffset, yOffset })) as GlyphRun['positions'],
  ) as unknown as GlyphRun;
}

/** Lays `text` out in `face` with its default features, shaping it only the first time. */
export function shapedRun(font: Font, text: string): GlyphRun {
  const face = facesOf.get(font) ?? font;
  let runs = runsOf.get(face);
  if (!runs) runsOf.set(face, (runs = new Map()));
  let run = runs.get(text);
  if (!run) {
    if (runs.size >= MAX_RUNS) runs.clear();
    const kept = keptOf.get(face);
    run = isKept(kept, text) ? keptRun(face, Object.hasOwn(kept.runs, text) ? kept.runs[text] : plainGlyphs(face, text)) : face.layout(text);
    runs.set(text, run);
  }
  return copyOf(run);
}

// Where the writer may break a line, as far as the report texts go: after spaces, after a slash
// or a hyphen before a letter, and around each Chinese or Japanese character, though not before
// the punctuation that closes it nor after the one that opens.
const WIDE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const CLOSING = /[\s:;,.!?)/%\]}、。，：；！？）」』】》〉]/u;
const OPENING = /[([{（「『【《〈]/u;

function breaksAfter(char: string, next: string): boolean {
  if (char === ' ' || char === '\t') return next !== ' ' && next !== '\t';
  if ((char === '/' || char === '-') && /\p{L}/u.test(next)) return true;
  if (WIDE.test(char)) return !CLOSING.test(next);
  return WIDE.test(next) && !OPENING.test(char);
}

/**
 * The pieces that the writer shapes a text in: it breaks the text into words where a line may
 * break, and cuts each word after every space and tab, keeping the cut character with the
 * piece before it.
 */
export function writerPieces(text: string): string[] {
  const chars = [...text];
  const pieces: string[] = [];
  let piece = '';
  chars.forEach((char, i) => {
    piece += char;
    const next = chars[i + 1];
    if (next !== undefined && (char === ' ' || char === '\t' || breaksAfter(char, next))) {
      pieces.push(piece);
      piece = '';
    }
  });
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The face as the writer is given it: the face itself in every respect, except that a layout
 * with the default features goes through the face's kept runs.
 */
export function shapedFace(face: Font): Font {
  if (facesOf.has(face)) return face;
  let shaped = shapedFaces.get(face);
  if (shaped) return shaped;
  const bound = new Map<PropertyKey, { method: unknown; bound: unknown }>();
  const layout = (text: string, ...rest: unknown[]): GlyphRun =>
    rest.every((r) => r === undefined) ? shapedRun(face, text) : (face.layout as (...args: unknown[]) => GlyphRun)(text, ...rest);
  shaped = new Proxy(face, {
    get(target, key) {
      if (key === 'layout') return layout;
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      // the face's methods keep working on the face itself
      let known = bound.get(key);
      if (known?.method !== value) bound.set(key, (known = { method: value, bound: (value as (...args: unknown[]) => unknown).bind(target) }));
      return known.bound;
    },
  });
  shapedFaces.set(face, shaped);
  facesOf.set(shaped, face);
  return shaped;
}
