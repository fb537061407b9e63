/*
 * Checks how shared texts are read, through typed properties and through dotted paths, and how a
 * language falls back to Russian. Two instances built up front serve the cases that need no
 * loading: Russian from the locale settings, and a small German one laid over the Russian table.
 * The parameter checks go through the languages of the app and load each table before using it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../app-locale';
import { param } from '../text-entry';
import { TextSetInstance } from '../text-set';
import { sharedRu } from './shared-ru';
import { SharedLocaleSettings, type SharedTranslations } from './shared-translations';

const ru = SharedLocaleSettings.instance.instanceFor(AppLocale.ru);
// A German table with a few entries, standing in for a language module.
const german = new TextSetInstance(
  AppLocale.de,
  { commonYes: 'Ja', commonClose: 'Schließen', 'analyzers.aboutSgNorm': '', 'backup.infoCreatedAt': param('Erstellt am: {date}') },
  sharedRu,
) as SharedTranslations;

describe('typed access to the shared set', () => {
  it('reads root keys, group keys and texts with parameters in Russian', () => {
    expect(ru.commonClose).toBe('Закрыть');
    expect(ru.analyzers.urineStrip).toBe('Анализ мочи');
    expect(ru.analyzers.phFull).toBe('p\u041d мочи');
    expect(ru.analyzers.sourceScan({ productName: 'Lumora' })).toBe('Сканирование \u00b7 Lumora');
    expect(ru.analyzers.removeDesc({ name: 'КН-01' })).toBe('Устройство КН-01 будет удалено');
    // Zero counts as given: the check for missing parameters refuses undefined and null, not falsy
    // values.
    expect(ru.backup.infoTotalItems({ count: 0 })).toBe('Всего элементов: 0');
    expect(ru.chat.galleryCounter({ current: 2, total: 5 })).toBe('2 из 5');
    expect(ru.medicalQuiz.questionsRemaining({ current: 3, total: 10 })).toBe('Вопрос 3 из 10');
    // The form follows the Russian rule, not the size of the number: 1 and 21 share one form, 3
    // and 22 another, and 0, 5 and 11 a third.
    expect([0, 1, 3, 5, 11, 21, 22].map((count) => ru.medicalQuiz.pointsCount({ count }))).toEqual([
      '0 баллов',
      '1 балл',
      '3 балла',
      '5 баллов',
      '11 баллов',
      '21 балл',
      '22 балла',
    ]);
  });

  it('gives a section object once and keeps it', () => {
    // The first read runs the group's getter, which replaces itself with the finished section, so
    // the second read gets the same object.
    expect(ru.strips).toBe(ru.strips);
    expect(Object.isFrozen(ru.strips)).toBe(true);
  });

  it('a language gives its own text, and the Russian one where its table has none', () => {
    expect(german.commonClose).toBe('Schließen');
    expect(german.commonCancel).toBe('Отмена');
    expect(german.backup.infoCreatedAt({ date: '1.2.2025' })).toBe('Erstellt am: 1.2.2025');
  });

  it('a Russian plural text reached from another language keeps the Russian rule', () => {
    // The German table lacks this path, so lookup returns the Russian entry itself, a function
    // that closed over its plural rule when it was built.
    const points = german.lookup('medicalQuiz.pointsCount') as (a: object) => string;
    expect([21, 22, 0].map((count) => points({ count }))).toEqual(['21 балл', '22 балла', '0 баллов']);
  });

  it('a text function needs every parameter', () => {
    const createdAt = ru.backup.infoCreatedAt as unknown as (args: object) => string;
    expect(() => createdAt({})).toThrow('Missing text parameter "date"');
  });

  it.each(AppLocale.values.map((locale) => [locale.languageCode, locale] as const))(
    'a text function in %s refuses a parameter it does not take, and forms no text',
    async (_, locale) => {
      // Loading comes first because an instance built before its table is at hand shows the
      // Russian texts.
      await SharedLocaleSettings.instance.load(locale);
      const texts = SharedLocaleSettings.instance.instanceFor(locale);
      const createdAt = texts.lookup('backup.infoCreatedAt') as (args: object) => string;
      const points = texts.lookup('medicalQuiz.pointsCount') as (args: object) => string;
      // The date is given, so the check for missing parameters passes and the extra name throws
      // before the pieces are joined.
      expect(() => createdAt({ date: '1.1.2026', time: '12:00' })).toThrow('Unknown text parameter "time"');
      expect(() => points({ count: 3, total: 5 })).toThrow('Unknown text parameter "total"');
      expect(createdAt({ date: '1.1.2026' })).toContain('1.1.2026');
    },
  );
});

describe('lookup by dotted path', () => {
  it.each([
    ['commonYes', 'Ja'],
    ['commonNo', 'Нет'],
    ['analyzers.aboutSgNorm', ''],
    ['help.helpHowToScan62Hint2Title', 'Снимайте правильно'],
    ['uroDiary.dayStart.title', 'uroDiary.dayStart.title'],
    ['backup', undefined],
    ['CommonYes', undefined],
    ['commonYes.extra', undefined],
    ['toString', undefined],
    ['medicalQuiz.localApi2979Q10', undefined],
  ])('%s in German gives %j', (path, text) => {
    // Paths match exactly and by own property, so a group name, a different case or the inherited
    // toString gives undefined.
    expect(german.lookup(path)).toBe(text);
  });

  it('an empty own text does not fall back to Russian', () => {
    const withEmpty = new TextSetInstance(AppLocale.fr, { commonYes: '' }, sharedRu);
    // The presence of the key decides, not whether its value is truthy.
    expect(withEmpty.lookup('commonYes')).toBe('');
    expect(withEmpty.lookup('commonNo')).toBe('Нет');
  });

  it('keys without readers hold their own path, with parameters and plural forms', () => {
    const timeline = ru.lookup('uroDiary.dayStart.timelineSemantics') as (a: object) => string;
    expect(timeline({ dayEnd: 'A', dayStart: 'B', nightEnd: 'C', nightStart: 'D', now: 'E' })).toBe(
      'uroDiary.dayStart.timelineSemantics(dayEnd: A, dayStart: B, nightEnd: C, nightStart: D, now: E)',
    );
    const age = ru.lookup('pdf.patientAgeYears') as (a: object) => string;
    expect([0, 1, 2, 5].map((n) => age({ age: n }))).toEqual([
      'pdf.patientAgeYears[zero](age: 0)',
      'pdf.patientAgeYears[one](age: 1)',
      'pdf.patientAgeYears[few](age: 2)',
      'pdf.patientAgeYears[many](age: 5)',
    ]);
  });
});
