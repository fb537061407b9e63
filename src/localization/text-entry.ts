import type { LanguageCode } from './app-locale';
import { pluralRules, type PluralForm } from './plural-rules';

/** The values a text function takes, by parameter name. */
export type TextArgs = Readonly<Record<string, string | number>>;

/** A text built from named parameters: a text with parameters or a plural text. */
export interface TextFunction {
  (args: TextArgs): string;
  readonly entryKind: 'param' | 'plural';
  /** Every parameter the text takes; all are required. */
  readonly params: ReadonlyArray<string>;
  /** Plural texts: the number that chooses the form. */
  readonly countParam?: string;
  /** Plural texts: the forms given. */
  readonly forms?: ReadonlyArray<PluralForm>;
}

/** One entry of a text set: a fixed text or a text function. */
export type TextEntry = string | TextFunction;

/** The error of a text function called without one of its parameters. */
export class MissingTextParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Missing text parameter "${parameter}"`);
    this.name = 'MissingTextParameterError';
  }
}

/** The error of a text function called with a parameter it does not take. */
export class UnknownTextParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Unknown text parameter "${parameter}"`);
    this.name = 'UnknownTextParameterError';
  }
}

type Piece = string | { readonly param: string };

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** "Создано: {date}" as its literal pieces and parameters, in text order. */
function parseTemplate(template: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const m of template.matchAll(PLACEHOLDER)) {
    if (m.index > last) pieces.push(template.slice(last, m.index));
    pieces.push({ param: m[1] });
    last = m.index + m[0].length;
  }
  if (last < template.length) pieces.push(template.slice(last));
  return pieces;
}

/** A value as it is inserted: a text unchanged, a number as its plain digits. */
export function textForm(value: string | number): string {
  return typeof value === 'string' ? value : String(value);
}

function requireArgs(args: TextArgs | undefined, params: ReadonlyArray<string>): TextArgs {
  for (const name of params) {
    if (args?.[name] === undefined || args[name] === null) throw new MissingTextParameterError(name);
  }
  for (const name of Object.keys(args!)) if (!params.includes(name)) throw new UnknownTextParameterError(name);
  return args!;
}

function render(pieces: ReadonlyArray<Piece>, args: TextArgs): string {
  let out = '';
  for (const piece of pieces) out += typeof piece === 'string' ? piece : textForm(args[piece.param]);
  return out;
}

function paramNames(templates: ReadonlyArray<ReadonlyArray<Piece>>, first?: string): string[] {
  const names = first ? [first] : [];
  for (const pieces of templates) {
    for (const piece of pieces) if (typeof piece !== 'string' && !names.includes(piece.param)) names.push(piece.param);
  }
  return names;
}

function describe(fn: TextFunction, kind: string): TextFunction {
  // The generic text form of a text function, for callers that ask for it as a text.
  Object.defineProperty(fn, 'toString', { value: () => `(${fn.params.join(', ')}) => ${kind} text` });
  return fn;
}

/** A text with parameters, written as a template: `param('Создано: {date}')`. */
export function param(template: string): TextFunction {
  const pieces = parseTemplate(template);
  const params = paramNames([pieces]);
  const fn = (args: TextArgs) => render(pieces, requireArgs(args, params));
  return describe(Object.assign(fn, { entryKind: 'param' as const, params }), 'param');
}

export type PluralTemplates = Partial<Record<PluralForm, string>>;

/**
 * The plural text builder of one language: `plural('count', { one: '{count} балл', ... })`.
 * A form the entry lacks is replaced by its other form; with neither, the text is the count.
 */
export function pluralFor(language: LanguageCode): (countParam: string, templates: PluralTemplates) => TextFunction {
  const rule = pluralRules[language];
  return (countParam, templates) => {
    const forms = new Map<PluralForm, Piece[]>();
    for (const [form, template] of Object.entries(templates) as [PluralForm, string][]) forms.set(form, parseTemplate(template));
    const params = paramNames([...forms.values()], countParam);
    const has = (form: PluralForm) => forms.has(form);
    const fn = (args: TextArgs) => {
      const given = requireArgs(args, params);
      const count = given[countParam];
      if (typeof count !== 'number') throw new TypeError(`Plural count "${countParam}" must be a number`);
      const pieces = forms.get(rule(count, has)) ?? forms.get('other');
      return pieces ? render(pieces, given) : textForm(count);
    };
    return describe(Object.assign(fn, { entryKind: 'plural' as const, params, countParam, forms: [...forms.keys()] }), 'plural');
  };
}
