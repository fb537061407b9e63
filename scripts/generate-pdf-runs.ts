// npm run generate:pdf-runs: lays out, under Node with the report fonts, every text that the
// measurement reports of each language hold whatever the measurement (titles, labels, units, the
// value texts of every parameter, page numbers), and writes the runs to
// src/features/pdf/data/kept-runs/<language>.json. A report then reads these runs instead of
// shaping its texts; what differs from one report to the next (the date, a comment, figures) is
// still shaped when it is written. Run it again when a report text or a font changes (the tests
// under src/features/pdf say so).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DateTime } from '@foundation/date-time';
import { ServiceRegistry } from '@foundation/service-registry';
import { AppLocale } from '@localization/app-locale';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import { AssetBundleToken } from '@platform/assets/asset-bundle';
import { Measurement } from '@features/measurements/domain/measurement';
import { MeasurementSource } from '@features/measurements/domain/measurement-source';
import { UrineStripParameterExt } from '@features/measurements/domain/urine-strip-parameter-ext';
import { urineStripMeasurementSources } from '@features/measurements/domain/urine-strip-scale-types';
import { urineStripDisplayOrder } from '@features/measurements/domain/urine-strip-tables';
import { UrineStripScanMeta } from '@features/measurements/domain/urine-strip-scan-meta';
import { UroflowmetryMeta } from '@features/measurements/domain/uroflowmetry-meta';
import { PdfDI } from '@app/pdf/pdf-di';
import { fontSetFor } from '@features/pdf/data/pdf-font-sets';
import { textNeeds, themeFromFaces, type PdfTheme } from '@features/pdf/data/pdf-font-theme';
import { fontWarmUpSteps } from '@features/pdf/data/pdf-font-warm-up';
import { PdfL10n } from '@features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator } from '@features/pdf/data/pdf-measurement-result-creator';
import { runsToKeep, type KeptRuns } from '@features/pdf/data/pdf-shaped-face';
import type { PdfContent } from '@features/pdf/data/pdf-content';
import type { Font } from 'fontkit';
import { NodeAssetBundle } from '../test-support/pdf/node-asset-bundle';
import { SvgChartsCapturer } from '../test-support/pdf/svg-charts-capturer';
import { loadAllLanguages } from '../test-support/text-sets';

const OUT = fileURLToPath(new URL('../src/features/pdf/data/kept-runs/', import.meta.url));
const FOOTER_TEXT = '0123456789';

/** A strip scan and a uroflowmetry taken at `time`, with `comment`. */
function measurements(time: DateTime, comment: string): Measurement[] {
  const levels = new Map(urineStripDisplayOrder.map((p) => [p, 1]));
  const strip = new Measurement({
    time,
    dbInsertionTime: time,
    source: MeasurementSource.fromRecognition,
    type: 'urineStripScan',
    meta: new UrineStripScanMeta('urs_e11_1', levels, comment),
  });
  const data = Array.from({ length: 200 }, (_, i) => Math.round(Math.max(0, i - 30) * 0.8));
  const flow = new Measurement({
    time,
    dbInsertionTime: time,
    source: new MeasurementSource('analyzer', 'Uroflowmeter'),
    type: 'uroflowmetry',
    meta: new UroflowmetryMeta(7, 12, data),
  });
  return [strip, flow];
}

/** The value texts of every parameter at every level on every scale, in table cells. */
function everyValue(): PdfContent {
  const values = new Set<string>([tShared.analyzers.urineAnalyzerName]);
  for (const parameter of urineStripDisplayOrder)
    for (const source of urineStripMeasurementSources)
      for (let level = 0; level < 32; level++) {
        const value = UrineStripParameterExt.toPdfValue(parameter, source, level);
        if (value !== '') values.add(value);
      }
  return { stack: [...values].map((text) => ({ text, fontSize: 10 })) };
}

/** The runs that laying out the reports of `time` and `comment` shapes, by font asset name. */
async function runsOf(language: string, time: DateTime, comment: string): Promise<Map<string, KeptRuns>> {
  const registry = new ServiceRegistry();
  registry.registerSingleton(AssetBundleToken, new NodeAssetBundle());
  PdfDI.init(registry);
  const content: PdfContent[] = [everyValue(), ...Array.from({ length: 99 }, (_, i) => String(i + 1))];
  for (const measurement of measurements(time, comment))
    content.push(...(await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry, capturer: new SvgChartsCapturer() }).buildContent()));
  const reachable = new Set(AppLocale.values.map((l) => l.languageCode));
  const theme: PdfTheme = await themeFromFaces(registry.get(AssetBundleToken), fontSetFor(language, reachable), textNeeds(content, FOOTER_TEXT));
  for (const _ of fontWarmUpSteps(theme, content));
  const runs = new Map<string, KeptRuns>();
  for (const font of [theme.base, theme.bold, theme.italic, theme.boldItalic, theme.icons, ...theme.fallbacks])
    if (!runs.has(font.assetName)) runs.set(font.assetName, { ...runsToKeep(font.face), plain: plainCharacters(font.face) });
  return runs;
}

// The characters of dates, times and figures: those of them that no layout rule of a face
// touches are set in it glyph by glyph (see plainCharacters).
const FIGURES = '0123456789 .,:/-';
// The features the writer applies to every glyph; the fraction features apply only around a
// fraction slash, which none of these characters is.
const GLOBAL_FEATURES = new Set(['rvrn', 'ltra', 'ltrm', 'ccmp', 'locl', 'rlig', 'mark', 'mkmk', 'calt', 'clig', 'liga', 'rclt', 'curs', 'kern']);

type Coverage = { glyphs?: ArrayLike<number>; rangeRecords?: ArrayLike<{ start: number; end: number; startCoverageIndex: number }> };
type Table = {
  featureList: ArrayLike<{ tag: string; feature: { lookupListIndexes: ArrayLike<number> } }>;
  lookupList: { get(i: number): { lookupType: number; subTables: Listed<Record<string, unknown>> } };
};
/** An array as the font engine reads it: a plain one, or one read item by item. */
type Listed<T> = ArrayLike<T> & { get?(i: number): T };
const item = <T,>(list: Listed<T>, i: number): T => (list.get ? list.get(i) : list[i]!);
const items = <T,>(list: Listed<T>): T[] => Array.from({ length: list.length }, (_, i) => item(list, i));
const COVERAGES = ['coverage', 'markCoverage', 'baseCoverage', 'ligatureCoverage', 'mark1Coverage', 'mark2Coverage', 'coverages', 'backtrackCoverage', 'inputCoverage', 'lookaheadCoverage'];

/** The index of `glyph` in a coverage, -1 when it is not covered. */
function coverageIndex(coverage: Coverage, glyph: number): number {
  if (coverage.glyphs) return Array.from(coverage.glyphs).indexOf(glyph);
  const range = Array.from(coverage.rangeRecords ?? []).find((r) => glyph >= r.start && glyph <= r.end);
  return range ? range.startCoverageIndex + glyph - range.start : -1;
}

/**
 * Whether a lookup subtable may change a text of `glyphs` alone: a ligature of them only, or
 * any other rule that starts at one of them. Pair positioning is left to the pairs' layout
 * (see plainCharacters); a subtable without a coverage that can be read may change anything.
 */
function mayTouch(tag: string, lookupType: number, subtable: Record<string, unknown>, glyphs: ReadonlySet<number>): boolean {
  const extension = (tag === 'GSUB' && lookupType === 7) || (tag === 'GPOS' && lookupType === 9);
  const inner = extension ? (subtable['extension'] as Record<string, unknown>) : subtable;
  const type = extension ? (subtable['lookupType'] as number) : lookupType;
  if (tag === 'GPOS' && type === 2) return false;
  if (tag === 'GSUB' && type === 4) {
    const sets = inner['ligatureSets'] as Listed<Listed<{ components: ArrayLike<number> }>>;
    return [...glyphs].some((g) => {
      const index = coverageIndex(inner['coverage'] as Coverage, g);
      return index >= 0 && items(item(sets, index)).some((lig) => Array.from(lig.components).every((c) => glyphs.has(c)));
    });
  }
  const coverages = COVERAGES.flatMap((key) => {
    const c = inner[key];
    return c === undefined ? [] : Array.isArray(c) ? (c as Coverage[]) : [c as Coverage];
  });
  return coverages.length === 0 || coverages.some((c) => [...glyphs].some((g) => coverageIndex(c, g) >= 0));
}

/**
 * The characters of FIGURES that the face sets glyph by glyph, each at its own advance, in any
 * text of them alone: no substitution or positioning rule of the writer's features (in any
 * script) changes such a text, no two of them are kerned or joined, the face marks none of
 * them as a combining mark, and it has no older kerning or AAT tables.
 */
function plainCharacters(face: Font): string {
  const tables = face as unknown as Record<string, unknown>;
  const directory = (tables['directory'] as { tables: Record<string, unknown> }).tables;
  if (directory['kern'] || directory['morx']) return '';
  const gdef = tables['GDEF'] as { glyphClassDef?: { classRangeRecord?: ArrayLike<{ start: number; end: number; class: number }>; startGlyph?: number; classValueArray?: ArrayLike<number> } } | undefined;
  const glyphClass = (glyph: number): number => {
    const def = gdef?.glyphClassDef;
    if (!def) return 0;
    if (def.classRangeRecord) return Array.from(def.classRangeRecord).find((r) => glyph >= r.start && glyph <= r.end)?.class ?? 0;
    if (def.classValueArray && def.startGlyph !== undefined) return def.classValueArray[glyph - def.startGlyph] ?? 0;
    return 3;
  };
  const subtables: Array<{ tag: string; type: number; subtable: Record<string, unknown> }> = [];
  for (const tag of ['GSUB', 'GPOS']) {
    const table = tables[tag] as Table | undefined;
    if (!table) continue;
    const lookups = new Set<number>();
    for (const record of Array.from(table.featureList)) if (GLOBAL_FEATURES.has(record.tag)) for (const i of Array.from(record.feature.lookupListIndexes)) lookups.add(i);
    for (const i of lookups) {
      const lookup = table.lookupList.get(i);
      for (const subtable of items(lookup.subTables)) subtables.push({ tag, type: lookup.lookupType, subtable });
    }
  }
  const glyphOf = (char: string) => face.glyphForCodePoint(char.codePointAt(0)!);
  const alone = (text: string) => JSON.stringify([...text].map((c) => [glyphOf(c).id, glyphOf(c).advanceWidth]));
  const laidOut = (text: string) => {
    const run = face.layout(text);
    return JSON.stringify(run.glyphs.map((g, i) => [g.id, run.positions[i]!.xAdvance]).concat(run.positions.some((p) => p.xOffset || p.yOffset || p.yAdvance) ? [[-1, -1]] : []));
  };
  let chars = [...FIGURES].filter((c) => face.hasGlyphForCodePoint(c.codePointAt(0)!) && glyphClass(glyphOf(c).id) !== 3);
  // drop characters until no rule touches a text of the rest, and every pair of them comes out glyph by glyph
  for (;;) {
    const glyphs = new Set(chars.map((c) => glyphOf(c).id));
    const touched = chars.find((c) => subtables.some(({ tag, type, subtable }) => mayTouch(tag, type, subtable, new Set([glyphOf(c).id])) || mayTouch(tag, type, subtable, glyphs)));
    const paired = touched ?? chars.find((a) => chars.some((b) => laidOut(a + b) !== alone(a + b)));
    if (paired === undefined) return chars.join('');
    chars = chars.filter((c) => c !== paired);
  }
}

/** One run a line, in the order of their texts, so that a changed text changes one line. */
function format(kept: Map<string, KeptRuns>): string {
  const faces = [...kept].sort(([a], [b]) => (a < b ? -1 : 1)).filter(([, k]) => Object.keys(k.runs).length > 0);
  const face = ([name, k]: [string, KeptRuns]) => {
    const runs = Object.keys(k.runs)
      .sort()
      .map((text) => `      ${JSON.stringify(text)}: ${JSON.stringify(k.runs[text])}`);
    const plain = k.plain ? `    "plain": ${JSON.stringify(k.plain)},\n` : '';
    return `  ${JSON.stringify(name)}: {\n    "face": ${JSON.stringify(k.face)},\n${plain}    "runs": {\n${runs.join(',\n')}\n    }\n  }`;
  };
  return `{\n${faces.map(face).join(',\n')}\n}\n`;
}

export async function main(): Promise<void> {
  await loadAllLanguages();
  mkdirSync(OUT, { recursive: true });
  for (const { languageCode } of AppLocale.values) {
    L10nUtils.syncSharedLocale(languageCode);
    // what two reports of other dates and comments both hold is what every report holds
    const [a, b] = [await runsOf(languageCode, DateTime.local(2026, 12, 16, 14, 5, 33), 'a1'), await runsOf(languageCode, DateTime.local(2031, 7, 3, 9, 48, 2), 'b2')];
    const kept = new Map<string, KeptRuns>();
    for (const [name, runs] of a) {
      const other = b.get(name)?.runs ?? {};
      const common = Object.fromEntries(Object.entries(runs.runs).filter(([text, run]) => JSON.stringify(other[text]) === JSON.stringify(run)));
      kept.set(name, { face: runs.face, plain: runs.plain, runs: common });
    }
    writeFileSync(`${OUT}${languageCode}.json`, format(kept));
    console.log(`${languageCode}: ${[...kept.values()].reduce((n, k) => n + Object.keys(k.runs).length, 0)} runs`);
  }
  L10nUtils.syncSharedLocale('ru');
}
