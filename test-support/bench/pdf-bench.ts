// Builds a one-page urine analysis report and writes it to bytes, fonts already read once.
// Prints the median time per report for the Latin/Cyrillic, Armenian and Chinese font chains.
import { L10nUtils } from '../../src/localization/l10n-utils';
import { loadAllLanguages } from '../text-sets';
import { PdfL10n } from '../../src/features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator } from '../../src/features/pdf/data/pdf-measurement-result-creator';
import { nodePdfRegistry, sampleStripScan } from '../pdf/sample-reports';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  await loadAllLanguages();
  const registry = nodePdfRegistry();
  const measurement = sampleStripScan('Morning sample');
  const build = async () => (await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry }).buildPdf()).save();
  for (const language of ['en', 'hy', 'zh']) {
    L10nUtils.syncSharedLocale(language);
    await build(); // reads the fonts of this chain once
    const times: number[] = [];
    let size = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      size = (await build()).length;
      times.push(performance.now() - start);
    }
    console.log(`urine report (${language}): median ${median(times).toFixed(1)} ms over ${RUNS} runs, ${(size / 1024).toFixed(0)} KiB`);
  }
}
