/*
 * Covers the way from a snake_case message key to its text, the stored language choice with its
 * one-time migration, and the switch of the shared texts. The storage tests hand L10nUtils a
 * registry with a store over memory. The sync tests change state of the whole process, so the held
 * language is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@foundation/service-registry';
import { MemoryPreferences, SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppLocale } from './app-locale';
import { currentLocaleHolder } from './current-locale-holder';
import { Formatting } from './formatting';
import { L10nUtils, convertToKeyPath } from './l10n-utils';
import { LocaleExt } from './locale-ext';
import { tShared } from './shared/shared-translations';

describe('snake_case keys', () => {
  it.each([
    ['common_yes', 'commonYes'],
    ['medical_quiz_local_api_1000_title', 'medicalQuiz.localApi1000Title'],
    ['medical_quiz_local_api_390539_s0_1', 'medicalQuiz.localApi390539S01'],
    ['medical_quiz_local_api_390539_s3_1_text', 'medicalQuiz.localApi390539S31Text'],
    ['medical_quiz_local_api_2979_q8_v3', 'medicalQuiz.localApi2979Q8V3'],
    ['medical_quiz_local_api_4601_q_v2', 'medicalQuiz.localApi4601QV2'],
    ['medical_quiz_local_api_390541_qv2', 'medicalQuiz.localApi390541Qv2'],
    ['urine_strip_uro_0_og', 'analyzers.uro0Og'],
    ['urine_strip_unit_g_l', 'analyzers.unitGL'],
    ['urine_analysis_about_uro_title', 'analyzers.aboutUroTitle'],
    ['uroflowmeter_time_unit', 'analyzers.timeUnit'],
    ['uro_diary_report_pdf_table_date', 'uroDiary.reportPdfTableDate'],
    ['pee_x', 'uroDiary.x'],
    ['medical_quiz_', 'medicalQuiz.'],
    ['Medical_quiz_x', 'MedicalQuizX'],
    ['double__under_score_', 'doubleUnderScore'],
  ])('%s is the path %s', (key, path) => {
    // A known prefix picks the group and drops out: urine_strip_unit_g_l becomes analyzers plus
    // unitGL. In the rest, underscores vanish and a letter after one goes upper case, so q_v2
    // gives QV2 but qv2 gives Qv2. Prefixes are case-sensitive, which is why Medical_quiz_x gets
    // no group.
    expect(convertToKeyPath(key)).toBe(path);
  });
});

describe('L10nUtils.getMessage', () => {
  it.each([
    ['ru', 'common_yes', 'Да'],
    ['ru-RU', 'common_no', 'Нет'],
    ['ru', 'urine_strip_ph_6', '8.5'],
    ['ru', 'urine_strip_ph_6_og', '8.5'],
    ['ru', 'urine_strip_ket_5_og', '4+ (>=16 ммоль/л)'],
    ['ru', 'urine_strip_nit_2', undefined],
    ['ru', 'urine_strip_NIT_1', undefined],
    ['ru', 'urine_analysis_about_uro_title', 'Уробилиноген'],
    ['ru', 'analyse_date_format', "dd MMM yyyy 'в' HH:mm"],
    ['ru', 'medical_quiz_local_api_1000_title', 'Анкета риска рецидива мочекаменной болезни'],
    ['ru', 'medical_quiz_local_api_1000_q10', undefined],
    ['ru', 'medical_quiz_', undefined],
    ['ru', 'Medical_quiz_x', undefined],
    ['it', 'common_yes', 'Да'],
    ['de-DE', 'common_yes', 'Ja'],
    ['de', 'urine_analysis_about_sg_norm', undefined],
    ['iw', 'common_no', 'Нет'],
  ])('%s %s gives %j', (locale, key, text) => {
    // A region makes no difference, and an unsupported language such as it reads the Russian
    // texts. The same happens to iw, which Intl.Locale turns into he. A key without a text gives
    // undefined, not an error or the key itself.
    expect(L10nUtils.getMessage(new Intl.Locale(locale), key)).toBe(text);
  });

  it('gives the generic text form of a text function rather than calling it', () => {
    expect(L10nUtils.getMessage('ru', 'common_must_be_from_to')).toBe('(min, max) => param text');
  });
});

describe('the stored language choice', () => {
  let prefs: MemoryPreferences;

  async function withStore(values: Record<string, string>): Promise<SimpleStorageProvider> {
    prefs = new MemoryPreferences();
    // Loading accepts a text only in this tagged JSON form, and the entries must be in place
    // before load, which reads the backend just once.
    for (const [k, v] of Object.entries(values)) prefs.data.set(k, JSON.stringify({ t: 's', v }));
    const store = await SimpleStorageProvider.load(prefs);
    const registry = new ServiceRegistry();
    registry.registerSingleton(SimpleStorageProvider, store);
    L10nUtils.useRegistry(registry);
    return store;
  }

  beforeEach(() => L10nUtils.useRegistry());
  afterEach(() => L10nUtils.useRegistry());

  it.each([
    ['nothing stored', {}, { locale_migration_v2: '1' }],
    ['an old chosen language', { locale: 'de', user_selected_locale: 'true' }, { locale_mode: 'de', locale_migration_v2: '1' }],
    ['an old language that was not chosen', { locale: 'de' }, { locale_migration_v2: '1' }],
    ['an old flag without a language', { user_selected_locale: '1' }, { locale_migration_v2: '1' }],
    ['already migrated', { locale_migration_v2: 'x', locale: 'fr', user_selected_locale: '1' }, { locale_migration_v2: 'x', locale: 'fr', user_selected_locale: '1' }],
  ])('migrates %s once', async (_name, before, after) => {
    const store = await withStore(before);
    // With locale de and the flag true, locale_mode becomes de and both old keys go; without the
    // flag, or without a language, no choice is carried over. A marker already present, even with
    // the value x, leaves everything untouched.
    L10nUtils.migrateLocaleStorage();
    const read = (k: string) => store.get(k);
    const keys = ['locale_mode', 'locale_migration_v2', 'locale', 'user_selected_locale'];
    expect(Object.fromEntries(keys.filter((k) => read(k) !== undefined).map((k) => [k, read(k)]))).toEqual(after);
    // Backend writes are not awaited by the migration, so one timer turn lets them settle before
    // the raw data is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries([...prefs.data].map(([k, v]) => [k, JSON.parse(v).v]))).toEqual(after);
  });

  it('stores, reads and deletes the chosen language', async () => {
    await withStore({});
    expect(L10nUtils.isAutoMode()).toBe(true);
    await L10nUtils.setLocaleMode('fr');
    expect(L10nUtils.getLocaleMode()).toBe('fr');
    expect(L10nUtils.isAutoMode()).toBe(false);
    await L10nUtils.setLocaleMode(undefined);
    expect(L10nUtils.getLocaleMode()).toBeUndefined();
    // Looks in the backend itself: automatic mode is the absence of the key, not a stored value.
    expect(prefs.data.has('locale_mode')).toBe(false);
  });

  it('fails when no plain store is registered', () => {
    L10nUtils.useRegistry(new ServiceRegistry());
    // The lookup throws synchronously, so the call is wrapped in a function for the matcher to
    // run.
    expect(() => L10nUtils.getLocaleMode()).toThrow(/not registered/);
  });
});

describe('syncing the shared set', () => {
  // The holder is one per process, so the language is set back for whatever runs next.
  afterEach(() => currentLocaleHolder.set(AppLocale.ru));

  it('moves formatting and the shared set to the language; getLocale has no region', () => {
    L10nUtils.syncSharedLocale('fr');
    expect(Formatting.defaultLanguage).toBe('fr');
    expect(L10nUtils.getLocale().toString()).toBe('fr');
    expect(LocaleExt.getTitle(new Intl.Locale('fr'))).toBe('Français');
    expect(LocaleExt.getTitle('it')).toBe('-');
    // Starting from French shows that an unsupported language moves the shared set back to Russian
    // rather than leaving it as it was.
    L10nUtils.syncSharedLocale('pt-BR');
    expect(L10nUtils.getLocale().toString()).toBe('ru');
    expect(tShared.commonClose).toBe('Закрыть');
  });
});
