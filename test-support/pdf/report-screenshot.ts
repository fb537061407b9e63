// Writes page 1 of a sample urine analysis report (English) to docs/screenshots/urine-report.png,
// and page 2 of a two-page questionnaire report (a repeated run of the acute cystitis
// questionnaire with the longest answers) in Russian and Armenian to
// docs/screenshots/questionnaire-report-page2-<language>.png.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { L10nUtils } from '@localization/l10n-utils';
import { loadAllLanguages } from '../text-sets';
import { PdfL10n } from '@features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator } from '@features/pdf/data/pdf-measurement-result-creator';
import { PdfMedicalQuizResultCreator } from '@features/pdf/data/pdf-medical-quiz-result-creator';
import { writeFirstPagePng, writePagePng } from './pdf-raster';
import { catalogueIn, quizRun } from './quiz-reports';
import { nodePdfRegistry, sampleStripScan } from './sample-reports';

const QUESTIONNAIRE = '390539';

export async function run(): Promise<void> {
  // Has to finish before the first locale switch, as the reports below use English, Russian and
  // Armenian texts.
  await loadAllLanguages();
  const registry = nodePdfRegistry();
  // Resolved from this module's own URL, so the working directory does not matter; the trailing
  // slash lets file names be appended directly.
  const dir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));
  mkdirSync(dir, { recursive: true });

  L10nUtils.syncSharedLocale('en');
  const measurement = sampleStripScan('Morning sample, no medication taken');
  const doc = await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry }).buildPdf();
  writeFirstPagePng(await doc.save(), `${dir}urine-report.png`, 96);
  console.log(`wrote ${dir}urine-report.png`);

  // The shared locale is switched first in each pass, because quizRun scores in the shared
  // language and the quiz texts must match it.
  for (const language of ['ru', 'hy']) {
    L10nUtils.syncSharedLocale(language);
    const quiz = (await catalogueIn(language)).find((q) => q.id === QUESTIONNAIRE)!;
    // 'longest' picks the option with the most characters for each question, the earlier one on a
    // tie.
    const result = await quizRun(quiz, 'longest', true);
    const bytes = await (await new PdfMedicalQuizResultCreator(result, new PdfL10n(), registry).buildPdf()).save();
    const file = `${dir}questionnaire-report-page2-${language}.png`;
    // Pages count from 1, and at 96 dpi 72 points become 96 pixels.
    writePagePng(bytes, file, 2, 96);
    console.log(`wrote ${file}`);
  }
  // The locale is shared state and the loop leaves it at Armenian, so it is set to Russian before
  // returning.
  L10nUtils.syncSharedLocale('ru');
}
