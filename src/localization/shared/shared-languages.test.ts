/*
 * Checks the six shared translations other than Russian, both as raw tables and through the
 * instances the app reads. The lists at the top rebuild keys that are put together at run time,
 * and one block runs the same checks over them in each language. Since an instance can fall back
 * to Russian, those checks also ask whether the language's own table holds the entry. The later
 * groups compare exact wording for plurals, parameters and single lookups, mostly in German,
 * English and Spanish.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../app-locale';
import { formatDate } from '../date-formatting';
import { L10nUtils, convertToKeyPath } from '../l10n-utils';
import type { TextFunction } from '../text-entry';
import type { FlatTable } from '../text-set';
import { sharedKeyTree } from './shared-key-tree';
import { sharedTables } from './shared-tables';
import { SharedLocaleSettings, type SharedTranslations } from './shared-translations';

type Language = 'de' | 'en' | 'es' | 'fr' | 'hy' | 'zh';
const languages: ReadonlyArray<Language> = ['de', 'en', 'es', 'fr', 'hy', 'zh'];
const member = { de: AppLocale.de, en: AppLocale.en, es: AppLocale.es, fr: AppLocale.fr, hy: AppLocale.hy, zh: AppLocale.zh } as const;
/**
 * Reads a language's instance without making it current, so the tests do not depend on the order
 * in which languages are used.
 */
const set = (lang: Language): SharedTranslations => SharedLocaleSettings.instance.instanceFor(member[lang]);
const table = (lang: Language): FlatTable => sharedTables.others[lang]!;
/**
 * Tells a language's own entry from one that an instance would borrow from Russian, which a plain
 * lookup cannot show.
 */
const own = (lang: Language, path: string) => Object.prototype.hasOwnProperty.call(table(lang), path);

/**
 * Has no global flag, so `test` keeps no position between calls and the pattern can be reused for
 * text after text.
 */
const CYRILLIC = /[\u0400-\u04FF]/;

// The snake_case keys the screens, the PDF reports and the tutorial build at run time.
const parameterLevels: ReadonlyArray<readonly [code: string, levels: number]> = [
  ['uro', 5],
  ['bld', 5],
  ['bil', 4],
  ['ket', 6],
  ['glu', 6],
  ['pro', 6],
  ['ph', 7],
  ['nit', 2],
  ['leu', 5],
  ['sg', 7],
  ['vc', 5],
];
/**
 * Levels count from 0, so `nit` with 2 levels yields `urine_strip_nit_0` and `urine_strip_nit_1`,
 * each with an `_og` partner. The 58 levels thus give 116 keys; the titles, texts, notes, units
 * and single keys bring the list to 160.
 */
const builtSnakeKeys: ReadonlyArray<string> = [
  ...parameterLevels.flatMap(([code, levels]) =>
    Array.from({ length: levels }, (_, n) => [`urine_strip_${code}_${n}`, `urine_strip_${code}_${n}_og`]).flat(),
  ),
  ...parameterLevels.flatMap(([code]) => [`urine_analysis_about_${code}_title`, `urine_analysis_about_${code}_text`]),
  ...['bld', 'ph', 'nit', 'leu'].map((code) => `urine_analysis_about_${code}_norm_desc`),
  'urine_analysis_norm_desc',
  ...['umol_l', 'rbcs_ul', 'mmol_l', 'g_l', 'wbcs_ul'].map((unit) => `urine_strip_unit_${unit}`),
  'analyse_date_format',
  'uroflowmeter_time_unit',
  'uroflowmeter_volume_unit',
  'analysis_results_name',
  ...['uroflowmetry_parameters', 'uroflowmetry_chart', 'urine_analysis_data', 'table_parameter', 'table_value', 'table_date'].map(
    (name) => `uro_diary_report_pdf_${name}`,
  ),
  'common_yes',
  'common_no',
];
/**
 * The number beside each step is its count of hints, numbered from 1. Step "4" with 2 hints gives
 * six paths: its title, its text, and a title and description for each hint.
 */
const tutorialPaths: ReadonlyArray<string> = (
  [
    ['2', 1],
    ['3', 1],
    ['4', 2],
    ['5', 3],
    ['6', 2],
    ['62', 2],
  ] as const
).flatMap(([step, hints]) => [
  `help.helpHowToScan${step}Title`,
  `help.helpHowToScan${step}`,
  ...Array.from({ length: hints }, (_, i) => [`help.helpHowToScan${step}Hint${i + 1}Title`, `help.helpHowToScan${step}Hint${i + 1}Desc`]).flat(),
]);
/**
 * Taken from the key tree rather than from a translation, so a questionnaire text absent from one
 * language is still asked for.
 */
const questionnairePaths = sharedKeyTree.map((row) => row[0]).filter((path) => path.startsWith('medicalQuiz.localApi'));

describe.each(languages)('the shared set in %s', (lang) => {
  it('writes no Cyrillic letter anywhere but in the name of Russian', () => {
    // Faulty paths are collected instead of failing at the first, so one run reports all of them.
    const faults: string[] = [];
    for (const [path, entry] of Object.entries(table(lang))) {
      // Language names are written in their own language, so this entry is Cyrillic in every
      // table.
      if (path === 'localeRu') continue;
      const texts = typeof entry === 'string' ? [entry] : formsOf(entry);
      if (texts.some((text) => CYRILLIC.test(text))) faults.push(path);
    }
    expect(faults).toEqual([]);
  });

  it('gives every built snake_case key, tutorial path and questionnaire key a non-empty text of its own', () => {
    // The fixed lengths keep the loops below from passing on a shortened list, for example if the
    // path prefix stopped matching. Adding or removing a key means changing the number here.
    expect(builtSnakeKeys).toHaveLength(160);
    expect(questionnairePaths).toHaveLength(471);
    const faults: string[] = [];
    for (const key of builtSnakeKeys) {
      const path = convertToKeyPath(key);
      const text = L10nUtils.getMessage(new Intl.Locale(lang), key);
      // A text equal to its path is a placeholder for an unread key and counts as a fault.
      // Comparing with the raw table also shows that the snake_case route ends at this language's
      // entry: `urine_strip_bld_0` becomes `analyzers.bld0`.
      if (!own(lang, path) || !text || text === path || text !== table(lang)[path]) faults.push(key);
    }
    for (const path of [...tutorialPaths, ...questionnairePaths]) {
      // These paths are already dotted, so they go straight to `lookup` without the prefix
      // conversion.
      const entry = set(lang).lookup(path);
      if (!own(lang, path) || entry === '' || entry === undefined || entry === path) faults.push(path);
    }
    expect(faults).toEqual([]);
  });

  it('shares the empty norm notes of SG and VC, the same names of the languages and a recognisable path for unread keys', () => {
    const s = set(lang);
    expect([s.lookup('analyzers.aboutSgNorm'), s.lookup('analyzers.aboutVcNorm')]).toEqual(['', '']);
    expect(L10nUtils.getMessage(lang, 'urine_analysis_about_sg_norm')).toBeUndefined();
    expect([s.localeRu, s.localeDe, s.localeEn, s.localeEs, s.localeFr, s.localeHy, s.localeZh]).toEqual([
      'Русский',
      'Deutsch',
      'English',
      'Español',
      'Français',
      'հայերեն',
      '中文',
    ]);
    expect(s.lookup('user.loginPhone')).toBe('user.loginPhone');
    const caption = s.lookup('uroDiary.kpiVoidsPerDayCaption') as TextFunction;
    // The placeholder names the form chosen. One day selects "one" except in Chinese, whose
    // key-path texts have only "other"; three days select "other" in all six languages.
    expect([1, 3].map((days) => caption({ days, voids: 7 }))).toEqual([
      `uroDiary.kpiVoidsPerDayCaption[${lang === 'zh' ? 'other' : 'one'}](days: 1, voids: 7)`,
      'uroDiary.kpiVoidsPerDayCaption[other](days: 3, voids: 7)',
    ]);
  });

  it('answers typed and path access with the same entries, and a missing parameter is refused', () => {
    const s = set(lang);
    // `toBe` compares identity: typed and path access must return the same function, not two that
    // merely render alike.
    expect(s.chat.galleryCounter).toBe(s.lookup('chat.galleryCounter'));
    expect(s.commonRetry).toBe(s.lookup('commonRetry'));
    // A group must be the same object at each read, so code that compares references sees no
    // change.
    expect(s.chat).toBe(s.chat);
    expect(() => (s.lookup('backup.infoCreatedAt') as TextFunction)({})).toThrow('Missing text parameter "date"');
    // A group name by itself is not an entry, and paths are case-sensitive: `commonYes` exists
    // while `CommonYes` does not.
    expect([s.lookup('chat'), s.lookup('Chat.send'), s.lookup('backup'), s.lookup('CommonYes')]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

/**
 * Turns a text function into plain strings so the letter check can read them. The count parameter
 * needs a real number, while the others take a marker such as `<date>`, which adds no Cyrillic of
 * its own.
 */
function formsOf(fn: TextFunction): string[] {
  // Each form rendered with every parameter standing for itself.
  const args = Object.fromEntries(fn.params.map((p) => [p, p === fn.countParam ? 1 : `<${p}>`]));
  const texts = [fn(args)];
  // The extra counts reach forms that 1 does not: 2 selects "other", and 0 asks for "zero" or
  // whatever replaces it. Texts without a count have a single rendering and skip this.
  if (fn.countParam) for (const count of [0, 2, 1.5]) texts.push(fn({ ...args, [fn.countParam]: count }));
  return texts;
}

describe('plural texts in German, English and Spanish', () => {
  // `1.0` is the same number as `1` in JavaScript, so the last expected text repeats the second.
  // Counts are printed without grouping or a decimal comma, even in German.
  const counts = [0, 1, 2, 1.5, 1_000_000, 1.0];
  it.each([
    ['de', ['0 Punkte', '1 Punkt', '2 Punkte', '1.5 Punkte', '1000000 Punkte', '1 Punkt']],
    ['en', ['0 points', '1 point', '2 points', '1.5 points', '1000000 points', '1 point']],
    ['es', ['0 puntos', '1 punto', '2 puntos', '1.5 puntos', '1000000 puntos', '1 punto']],
  ] as const)('%s pointsCount by typed access and by path', (lang, texts) => {
    const s = set(lang);
    expect(counts.map((count) => s.medicalQuiz.pointsCount({ count }))).toEqual(texts);
    const byPath = s.lookup('medicalQuiz.pointsCount') as TextFunction;
    expect(counts.map((count) => byPath({ count }))).toEqual(texts);
  });

  it('an English form need not hold the number', () => {
    const seconds = set('en').lookup('strips.scanWaitSeconds') as TextFunction;
    // The form follows the count although the number itself is not in the text; 1.5 is plural
    // because the rule accepts only exactly 1 as "one".
    expect(counts.map((count) => seconds({ count }))).toEqual(['seconds', 'second', 'seconds', 'seconds', 'seconds', 'second']);
  });
});

describe('texts with parameters', () => {
  it.each([
    ['de', 'Frage 5 von 12', '1 von 3', 'Gesamteinträge: 0', 'Gesamteinträge: 12', 'Erstellt am: 02.03.2025', 'Gerät 02.03.2025 14:05 wird entfernt', 'Scan · '],
    ['en', 'Question 5 from 12', '1 of 3', 'Total items: 0', 'Total items: 12', 'Created: 02.03.2025', 'Device 02.03.2025 14:05 will be removed', 'Scan · '],
    ['es', 'Pregunta 5 de 12', '1 de 3', 'Total de elementos: 0', 'Total de elementos: 12', 'Creado: 02.03.2025', 'El dispositivo 02.03.2025 14:05 será eliminado', 'Escaneo · '],
  ] as const)('%s', (lang, question, gallery, noItems, items, created, remove, scan) => {
    // The dates passed in are ready-made strings, so these texts only insert them; no date
    // formatting for the language takes place here.
    const s = set(lang);
    expect(s.medicalQuiz.questionsRemaining({ current: 5, total: 12 })).toBe(question);
    expect(s.chat.galleryCounter({ current: 1, total: 3 })).toBe(gallery);
    expect(s.backup.infoTotalItems({ count: 0 })).toBe(noItems);
    expect((s.lookup('backup.infoTotalItems') as TextFunction)({ count: 12 })).toBe(items);
    expect(s.backup.infoCreatedAt({ date: '02.03.2025' })).toBe(created);
    expect(s.analyzers.removeDesc({ name: '02.03.2025 14:05' })).toBe(remove);
    expect(s.analyzers.sourceScan({ productName: '' })).toBe(scan);
    expect(s.analyzers.sourceScan({ productName: s.help.helpHowToScanTitle })).toBe(`${scan}Lumora`);
  });

  it.each([
    ['de', '\nRezidivwahrscheinlichkeit:\nInnerhalb von 2 Jahren: 3.19%\nInnerhalb von 5 Jahren: 6.54%\nInnerhalb von 10 Jahren: 11.17%'],
    ['en', '\nProbability of recurrence:\nWithin 2 years: 3.19%\nWithin 5 years: 6.54%\nWithin 10 years: 11.17%'],
    ['es', '\nProbabilidad de recurrencia:\nDentro de 2 años: 3.19%\nDentro de 5 años: 6.54%\nDentro de 10 años: 11.17%'],
  ] as const)('%s recurrence risk puts each probability on its own line, p10 last', (lang, text) => {
    const risk = set(lang).lookup('medicalQuiz.localApi1000ResultStr') as TextFunction;
    // The arguments are given with p10 first to show that they are matched by name; the order of
    // the lines comes from the text. As strings, the probabilities keep their digits and decimal
    // point unchanged.
    expect(risk({ p10: '11.17', p2: '3.19', p5: '6.54' })).toBe(text);
  });
});

describe('texts the screens look up', () => {
  it.each([
    ['de', 'common_yes', 'Ja'],
    ['de', 'common_no', 'Nein'],
    ['de', 'urine_strip_glu_1', 'Spuren'],
    ['de', 'urine_strip_ph_6_og', '8.5'],
    ['de', 'urine_strip_unit_g_l', 'g/L'],
    ['de', 'urine_analysis_about_sg_title', 'Spezifisches Gewicht'],
    ['de', 'uro_diary_report_pdf_table_value', 'Wert'],
    ['es', 'common_yes', 'Sí'],
    ['es', 'urine_strip_unit_g_l', 'g/L'],
    ['es', 'urine_strip_nit_1', 'Positivo'],
    ['en', 'common_yes', 'Yes'],
    ['en', 'urine_strip_bld_0', 'Negative'],
    ['de', 'urine_strip_nit_2', undefined],
  ] as const)('%s %s gives %j', (lang, key, text) => {
    // `urine_strip_ph_6_og` loses its prefix and becomes `analyzers.ph6Og`. `urine_strip_nit_2`
    // lies past the last level, so there is no entry and the answer is undefined.
    expect(L10nUtils.getMessage(new Intl.Locale(lang), key)).toBe(text);
  });

  it('the German tutorial title of the product and the signs', () => {
    const de = set('de');
    expect(de.help.helpHowToScanTitle).toBe('Lumora');
    expect(de.lookup('help.helpHowToScanLumora')).toBe('Wie man den Lumora benutzt');
    expect([de.commonFailure, de.commonError, de.mainMedQuizTitle, de.health.itemTypeMedQuiz]).toEqual(['Fehler', 'Fehler', 'Tests', 'Tests']);
    expect([de.commonAllow, de.permissions.allow]).toEqual(['Erlauben', 'Erlauben']);
  });

  it('the two German HADS parts share their short title and description; seven questionnaires share one result description', () => {
    // Parts that begin with a digit pass through the camel-casing unchanged: id 1000 with
    // `result_desc` reads `medicalQuiz.localApi1000ResultDesc`.
    const text = (id: string, suffix: string) => L10nUtils.getMessage('de', `medical_quiz_local_api_${id}_${suffix}`);
    expect([text('390537', 'short_title'), text('390538', 'short_title')]).toEqual(['HADS', 'HADS']);
    expect(text('390538', 'desc')).toBe(text('390537', 'desc'));
    const shared = ['2979', '3030', '4601', '390537', '390538', '390540', '390543'].map((id) => text(id, 'result_desc'));
    // A set keeps equal strings once, so size 1 means the seven descriptions are identical to the
    // letter.
    expect(new Set(shared).size).toBe(1);
    expect(text('1000', 'result_desc')).toContain('\n 1. ');
  });

  it.each([
    ['en', 'Cancel', 'Negative', 'Information'],
    ['es', 'Cancelar', 'Negativo', 'Información'],
  ] as const)('%s shares one word among its cancel buttons and among its negative levels', (lang, cancel, negative, info) => {
    const s = set(lang);
    // Comparing sets ignores repeats, so this holds only if each of the three buttons carries
    // exactly the expected word.
    expect(new Set([s.commonCancel, s.analyzers.cancel, s.permissions.cancel])).toEqual(new Set([cancel]));
    const zeros = ['negative', 'bld0', 'bil0', 'ket0', 'glu0', 'pro0', 'nit0', 'leu0', 'vc0'].map((k) => s.lookup(`analyzers.${k}`));
    expect(new Set(zeros)).toEqual(new Set([negative]));
    expect(s.commonInfo).toBe(info);
  });

  it('the English date pattern gives day, month abbreviation, year, "at" and the 24-hour time', () => {
    const pattern = L10nUtils.getMessage('en', 'analyse_date_format')!;
    // Months count from 0, so 4 is May. The date is built from local parts, which keeps 14:07 the
    // same in whichever time zone the test runs, and day 5 is padded to "05".
    expect(formatDate(new Date(2025, 4, 5, 14, 7), pattern, 'en')).toBe('05 May 2025 at 14:07');
  });
});
