// Writes page 1 of a sample urine analysis report (English) to docs/screenshots/urine-report.png.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { L10nUtils } from '../../src/localization/l10n-utils';
import { loadAllLanguages } from '../text-sets';
import { PdfL10n } from '../../src/features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator } from '../../src/features/pdf/data/pdf-measurement-result-creator';
import { writeFirstPagePng } from './pdf-raster';
import { nodePdfRegistry, sampleStripScan } from './sample-reports';

export async function run(): Promise<void> {
  await loadAllLanguages();
  L10nUtils.syncSharedLocale('en');
  const measurement = sampleStripScan('Morning sample, no medication taken');
  const doc = await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry: nodePdfRegistry() }).buildPdf();
  const dir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  writeFirstPagePng(await doc.save(), `${dir}urine-report.png`, 96);
  console.log(`wrote ${dir}urine-report.png`);
}
