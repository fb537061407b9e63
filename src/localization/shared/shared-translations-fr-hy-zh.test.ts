/*
 * Pins the behaviour of the French, Armenian and Chinese shared sets through sample texts. The
 * three sets are built once when the module loads and are shared by the tests, which read them by
 * dotted path, by typed accessor or by calling a text function with named parameters. Plural rules
 * are checked at the counts where the form changes. The last group goes through L10nUtils instead
 * and compares pairs of Armenian messages with each other, not with fixed wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../app-locale';
import { L10nUtils } from '../l10n-utils';
import { pluralRules, type PluralForm } from '../plural-rules';
import { pluralFor, type TextArgs } from '../text-entry';
import { sharedTextSet, type SharedTranslations } from './shared-translations';

const fr = sharedTextSet.build(AppLocale.fr);
const hy = sharedTextSet.build(AppLocale.hy);
const zh = sharedTextSet.build(AppLocale.zh);
const sets: Record<'fr' | 'hy' | 'zh', SharedTranslations> = { fr, hy, zh };

/** A text function of the set, called with its parameters by name. */
const call = (set: SharedTranslations, path: string, args: TextArgs) => (set.lookup(path) as (a: TextArgs) => string)(args);

describe('lookup by dotted path in French, Armenian and Chinese', () => {
  it.each([
    ['fr', 'commonYes', 'Oui'],
    ['fr', 'analyzers.aboutSgNorm', ''],
    ['fr', 'CommonYes', undefined],
    ['fr', 'commonYes.extra', undefined],
    ['hy', 'commonLater', 'Հետո'],
    ['hy', 'analyzers.aboutVcNorm', ''],
    ['hy', 'commonlater', undefined],
    ['hy', 'backup', undefined],
    ['zh', 'chat.sendError', '发送失败，请重试。'],
    ['zh', 'analyzers.aboutSgNorm', ''],
    ['zh', 'chat', undefined],
    ['zh', 'chat.sendError.more', undefined],
  ] as const)('%s %s gives %j', (lang, path, text) => {
    expect(sets[lang].lookup(path)).toBe(text);
  });

  it('an accessor gives the same text as its path, and a section object is made once per set', () => {
    expect(zh.chat.sendError).toBe(zh.lookup('chat.sendError'));
    expect(hy.commonLater).toBe('Հետո');
    expect(fr.strips).toBe(fr.strips);
    // Sections belong to one set, so building Chinese a second time must give a different chat
    // object, even though its texts are the same.
    expect(sharedTextSet.build(AppLocale.zh).chat).not.toBe(zh.chat);
  });

  it.each([
    ['fr', 'Autoriser'],
    ['hy', 'Թույլ տալ'],
    ['zh', '允许'],
  ] as const)('%s allows with the word of the permission pages', (lang, word) => {
    // The word lives under two separate keys, one at the root and one in permissions, so a change
    // to one must be made to the other as well.
    expect([sets[lang].commonAllow, sets[lang].permissions.allow]).toEqual([word, word]);
  });

  it('the Armenian questionnaire title keeps its two zero-width spaces', () => {
    expect(hy.lookup('medicalQuiz.localApi390539Title')).toBe('Սուր ցիստիտի ախտանիշների գնահատական \u200B\u200B(ACSS)');
  });
});

describe('texts with parameters', () => {
  // Taken from the set while the tests are being collected, then used both as the argument and in
  // the expected text, so that row keeps matching if the title is reworded.
  const scanTitle = zh.lookup('help.helpHowToScanTitle') as string;
  it.each([
    ['fr', 'backup.infoCreatedAt', { date: '01/02/2025' }, 'Créé le : 01/02/2025'],
    ['fr', 'backup.infoTotalItems', { count: 0 }, 'Total des éléments : 0'],
    ['fr', 'chat.galleryCounter', { current: 1, total: 3 }, '1 sur 3'],
    ['fr', 'medicalQuiz.questionsRemaining', { current: 5, total: 12 }, 'Question 5 sur 12'],
    ['fr', 'analyzers.removeDesc', { name: 'KN-01' }, "L'appareil KN-01 sera supprimé"],
    ['fr', 'analyzers.sourceScan', { productName: 'Lumora' }, 'Scan \u00B7 Lumora'],
    ['fr', 'medicalQuiz.localApi1000ResultStr', { p10: '30', p2: '10', p5: '20' }, '\nProbabilité de récidive :\nDans les 2 ans : 10%\nDans les 5 ans : 20%\nDans les 10 ans : 30%'],
    ['hy', 'backup.infoCreatedAt', { date: '01.02.2025' }, 'Ստեղծվել է՝ 01.02.2025'],
    ['hy', 'backup.infoTotalItems', { count: 0 }, 'Ընդհանուր տարրեր՝ 0'],
    ['hy', 'chat.galleryCounter', { current: 2, total: 5 }, '2 5-ից'],
    ['hy', 'medicalQuiz.questionsRemaining', { current: 3, total: 12 }, 'Հարց 3 12-ից'],
    ['hy', 'analyzers.removeDesc', { name: 'KN-01' }, 'Սարքը KN-01 կհեռացվի'],
    ['hy', 'analyzers.sourceScan', { productName: 'Lumora' }, 'Սկանավորում \u00B7 Lumora'],
    ['hy', 'medicalQuiz.localApi1000ResultStr', { p10: '30', p2: '10', p5: '20' }, '\nԿրկնության հավանականություն:\n2 տարվա ընթացքում: 10%\n5 տարվա ընթացքում: 20%\n10 տարվա ընթացքում: 30%'],
    ['zh', 'backup.infoCreatedAt', { date: '2025-02-01' }, '创建时间：2025-02-01'],
    ['zh', 'backup.infoTotalItems', { count: 0 }, '总项目数：0'],
    ['zh', 'chat.galleryCounter', { current: 1, total: 5 }, '1 / 5'],
    ['zh', 'medicalQuiz.questionsRemaining', { current: 3, total: 10 }, '第 3 题，共 10 题'],
    ['zh', 'analyzers.removeDesc', { name: 'KN-01' }, '设备 KN-01 将被删除'],
    ['zh', 'analyzers.sourceScan', { productName: scanTitle }, `扫描 \u00B7 ${scanTitle}`],
    ['zh', 'medicalQuiz.localApi1000ResultStr', { p10: '30', p2: '10', p5: '20' }, '\n复发概率：\n2年内：10%\n5年内：20%\n10年内：30%'],
  ] as const)('%s %s', (lang, path, args, text) => {
    // Placeholders are filled by name, not by position: the recurrence rows pass p10 first, yet
    // 10% still lands on the two-year line and 30% on the ten-year line. A count of 0 must print
    // as 0 and not pass for a missing parameter.
    expect(call(sets[lang], path, args)).toBe(text);
  });

  it('a typed method gives the text of its path, and refuses a call without a parameter', () => {
    expect(fr.medicalQuiz.questionsRemaining({ current: 2, total: 9 })).toBe(call(fr, 'medicalQuiz.questionsRemaining', { current: 2, total: 9 }));
    // The call is wrapped in a function so that expect can catch the error, which must name the
    // absent parameter.
    expect(() => call(hy, 'backup.infoCreatedAt', {})).toThrow('Missing text parameter "date"');
  });
});

describe('plural texts', () => {
  const points = (set: SharedTranslations, counts: number[]) => counts.map((count) => call(set, 'medicalQuiz.pointsCount', { count }));

  it('French takes the one form from 0 up to, not including, 2, and the other form from 2 on and below 1', () => {
    // The values sit around the switch at 2: 1.5 still reads "point", while 2 reads "points". One
    // million is printed without digit grouping.
    expect(points(fr, [0, 0.5, 1, 1.5, 2, 1_000_000])).toEqual(['0 point', '0.5 points', '1 point', '1.5 point', '2 points', '1000000 points']);
  });

  it('Armenian follows the general rule: one only for 1; points read the same in both forms', () => {
    // Answers as an entry holding just the one and other forms would, without a zero form.
    const oneAndOther = (f: PluralForm) => f === 'one' || f === 'other';
    // The rule names zero for 0 even though the predicate denies that form. The entry built below
    // has no zero form either, and its text for 0 comes from other, giving "0 հատ".
    expect([0, 1, 1.5, 7].map((n) => pluralRules.hy(n, oneAndOther))).toEqual(['zero', 'one', 'other', 'other']);
    // Distinct forms make the rule visible where the only read Armenian plural cannot.
    const items = pluralFor('hy')('count', { one: 'մեկ', other: '{count} հատ' });
    expect([0, 1, 1.5, 7].map((count) => items({ count }))).toEqual(['0 հատ', 'մեկ', '1.5 հատ', '7 հատ']);
    expect(points(hy, [0, 1, 7])).toEqual(['0 միավոր', '1 միավոր', '7 միավոր']);
  });

  it('Chinese gives its other form for every count', () => {
    expect(points(zh, [0, 1, 25, 1.5])).toEqual(['0 分', '1 分', '25 分', '1.5 分']);
  });
});

describe('the Armenian screen texts of the levels', () => {
  // The grade is whatever stands before the first space, or the whole text if there is none.
  const grade = (text: string) => text.split(' ')[0];
  // With the g flag, match returns whole numbers such as "1.5" and not the bracketed decimal part.
  // It returns null when there are no digits, hence the empty list.
  const values = (text: string) => text.match(/\d+(\.\d+)?/g) ?? [];

  it.each([
    ['uro', 0], ['uro', 1], ['uro', 2], ['uro', 3], ['ket', 0], ['ket', 1], ['ket', 2], ['ket', 3], ['pro', 4], ['ph', 2], ['ph', 3], ['ph', 4],
  ] as const)('%s level %i names the grade and value of its report text', (code, level) => {
    // Code and level form the key, so uro and 0 read urine_strip_uro_0 and its report twin
    // urine_strip_uro_0_og. The assertion only quiets the type checker; if no string came back,
    // split would throw and fail the test.
    const screen = L10nUtils.getMessage('hy', `urine_strip_${code}_${level}`)!;
    const report = L10nUtils.getMessage('hy', `urine_strip_${code}_${level}_og`)!;
    expect(grade(screen)).toBe(grade(report));
    // Numbers are compared as strings and in order, so "5" and "5.0" would differ. Two texts
    // without digits count as equal.
    expect(values(screen)).toEqual(values(report));
  });
});
