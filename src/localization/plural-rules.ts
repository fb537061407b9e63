import type { LanguageCode } from './app-locale';

export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * A cardinal plural rule: the category for a count, given which forms the entry has (French
 * chooses "one" for 0 when there is no zero form). These are written out by hand on purpose:
 * the platform's Intl.PluralRules answers differently for 0 in Russian, 0.5 in French and
 * 0 and 1.5 in Armenian.
 */
export type PluralRule = (n: number, has: (form: PluralForm) => boolean) => PluralForm;

const mod = (n: number, m: number): number => ((n % m) + m) % m;
const within = (x: number, from: number, to: number): boolean => x >= from && x <= to;

const russian: PluralRule = (n) => {
  if (n === 0) return 'zero';
  if (!Number.isInteger(n)) return 'other';
  const r10 = mod(n, 10);
  const r100 = mod(n, 100);
  if (r10 === 1 && r100 !== 11) return 'one';
  if (within(r10, 2, 4) && !within(r100, 12, 14)) return 'few';
  if (r10 === 0 || within(r10, 5, 9) || within(r100, 11, 14)) return 'many';
  return 'other';
};

/** German, English and Spanish, and the general rule of the languages without one of their own. */
const general: PluralRule = (n) => {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  return 'other';
};

const french: PluralRule = (n, has) => {
  if (n === 0) return has('zero') ? 'zero' : 'one';
  const i = Math.trunc(n);
  if (i === 1) return 'one';
  if (i !== 0 && i % 1_000_000 === 0 && Number.isInteger(n)) return 'many';
  return 'other';
};

export const pluralRules: Readonly<Record<LanguageCode, PluralRule>> = {
  ru: russian,
  de: general,
  en: general,
  es: general,
  fr: french,
  hy: general,
  zh: general,
};
