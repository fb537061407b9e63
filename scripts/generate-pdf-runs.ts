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
    if (!runs.has(font.assetName)) runs.set(font.assetName, runsToKeep(font.face));
  return runs;
}

/** One run a line, in the order of their texts, so that a changed text changes one line. */
function format(kept: Map<string, KeptRuns>): string {
  const faces = [...kept].sort(([a], [b]) => (a < b ? -1 : 1)).filter(([, k]) => Object.keys(k.runs).length > 0);
  const face = ([name, k]: [string, KeptRuns]) => {
    const runs = Object.keys(k.runs)
      .sort()
      .map((text) => `      ${JSON.stringify(text)}: ${JSON.stringify(k.runs[text])}`);
    return `  ${JSON.stringify(name)}: {\n    "face": ${JSON.stringify(k.face)},\n    "runs": {\n${runs.join(',\n')}\n    }\n  }`;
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
      kept.set(name, { face: runs.face, runs: common });
    }
    writeFileSync(`${OUT}${languageCode}.json`, format(kept));
    console.log(`${languageCode}: ${[...kept.values()].reduce((n, k) => n + Object.keys(k.runs).length, 0)} runs`);
  }
  L10nUtils.syncSharedLocale('ru');
}
