// The report benchmark, the same under Node and in the browser: the urine analysis report and
// the longest questionnaire report, each built and written to bytes. The first build of each
// starts from a fresh asset bundle, so it includes reading and parsing the fonts; the median is
// taken over the builds after it.
import type { ServiceRegistry } from '@foundation/service-registry';
import { L10nUtils } from '@localization/l10n-utils';
import type { MedicalQuizResult } from '@features/medical-quiz/domain/medical-quiz-result';
import { PdfL10n } from '@features/pdf/data/pdf-l10n';
import { PdfMeasurementResultCreator } from '@features/pdf/data/pdf-measurement-result-creator';
import { PdfMedicalQuizResultCreator } from '@features/pdf/data/pdf-medical-quiz-result-creator';
import { catalogueIn, quizRun } from '../pdf/quiz-reports';
import { sampleStripScan } from '../pdf/sample-strip-scan';
import { loadAllLanguages } from '../text-sets';

export interface PdfTiming {
  readonly report: string;
  readonly firstMs: number;
  readonly medianMs: number;
  readonly runs: number;
  readonly pages: number;
  readonly kib: number;
}

const LANGUAGES = ['ru', 'de', 'en', 'es', 'fr', 'hy', 'zh'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function pageCount(pdf: Uint8Array): number {
  let text = '';
  for (let i = 0; i < pdf.length; i += 0x8000) text += String.fromCharCode(...pdf.subarray(i, i + 0x8000));
  return text.match(/\/Type \/Page\b/g)?.length ?? 0;
}

/** The questionnaire run whose report holds the most text: every longest answer, in every language. */
export async function longestQuizRun(): Promise<{ language: string; result: MedicalQuizResult }> {
  await loadAllLanguages();
  let best: { language: string; result: MedicalQuizResult; size: number } | undefined;
  for (const language of LANGUAGES) {
    L10nUtils.syncSharedLocale(language);
    for (const quiz of await catalogueIn(language)) {
      const result = await quizRun(quiz, 'longest', true);
      const size = result.sections.reduce((sum, s) => sum + s.title.length + s.answers.reduce((n, a) => n + a.question.length + a.text.length, 0), 0);
      if (!best || size > best.size) best = { language, result, size };
    }
  }
  return best!;
}

async function timeReport(report: string, newRegistry: () => ServiceRegistry, build: (registry: ServiceRegistry) => Promise<Uint8Array>, runs: number): Promise<PdfTiming> {
  const registry = newRegistry();
  let start = performance.now();
  let bytes = await build(registry);
  const firstMs = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    start = performance.now();
    bytes = await build(registry);
    times.push(performance.now() - start);
  }
  return { report, firstMs, medianMs: median(times), runs, pages: pageCount(bytes), kib: bytes.length / 1024 };
}

/** Times the urine report in three scripts and the longest questionnaire report. */
export async function benchPdf(newRegistry: () => ServiceRegistry, runs = 15): Promise<PdfTiming[]> {
  await loadAllLanguages();
  const timings: PdfTiming[] = [];
  const measurement = sampleStripScan('Morning sample');
  for (const language of ['en', 'hy', 'zh']) {
    L10nUtils.syncSharedLocale(language);
    timings.push(
      await timeReport(`urine analysis (${language})`, newRegistry, async (registry) => (await new PdfMeasurementResultCreator(measurement, new PdfL10n(), { registry }).buildPdf()).save(), runs),
    );
  }
  const { language, result } = await longestQuizRun();
  L10nUtils.syncSharedLocale(language);
  timings.push(
    await timeReport(`questionnaire ${result.testId} (${language})`, newRegistry, async (registry) => (await new PdfMedicalQuizResultCreator(result, new PdfL10n(), registry).buildPdf()).save(), runs),
  );
  L10nUtils.syncSharedLocale('ru');
  return timings;
}

/** The figures as a table, under a heading naming where they were measured. */
export function formatPdfBench(where: string, timings: ReadonlyArray<PdfTiming>): string {
  const rows = timings.map((t) => `| ${t.report} | ${t.pages} | ${t.kib.toFixed(0)} | ${t.firstMs.toFixed(0)} | ${t.medianMs.toFixed(0)} |`);
  return [`${where}: median over ${timings[0]?.runs ?? 0} builds after the first`, '| report | pages | KiB | first build, fonts included (ms) | median after (ms) |', '|---|---:|---:|---:|---:|', ...rows, ''].join('\n');
}
