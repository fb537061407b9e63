import { AppLocale, type LanguageCode } from './app-locale';
import type { TextEntry } from './text-entry';

/** A language's table of a text set: dotted key path to entry. */
export type FlatTable = Readonly<Record<string, TextEntry>>;

/** The tables of a text set: the Russian base and whichever other languages exist. */
export interface TextSetTables {
  readonly ru: FlatTable;
  readonly others: Partial<Readonly<Record<Exclude<LanguageCode, 'ru'>, FlatTable>>>;
}

const EMPTY: FlatTable = Object.freeze({});

function has(table: FlatTable, path: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, path);
}

/** The root keys and the two-segment keys of each group; sub-groups are reached by path only. */
interface Layout {
  readonly root: ReadonlyArray<string>;
  readonly groups: ReadonlyMap<string, ReadonlyArray<string>>;
}

const layouts = new WeakMap<FlatTable, WeakMap<FlatTable, Layout>>();

function layoutOf(own: FlatTable, base: FlatTable): Layout {
  let byBase = layouts.get(own);
  if (!byBase) layouts.set(own, (byBase = new WeakMap()));
  let layout = byBase.get(base);
  if (!layout) {
    const root: string[] = [];
    const groups = new Map<string, string[]>();
    const paths = new Set([...Object.keys(base), ...Object.keys(own)]);
    for (const path of paths) {
      const parts = path.split('.');
      if (parts.length === 1) root.push(path);
      else if (parts.length === 2) {
        const keys = groups.get(parts[0]) ?? [];
        keys.push(parts[1]);
        groups.set(parts[0], keys);
      } else if (!groups.has(parts[0])) groups.set(parts[0], []);
    }
    layout = { root, groups };
    byBase.set(base, layout);
  }
  return layout;
}

/**
 * One language's instance of a text set. Typed access: root keys are properties of the instance
 * and each group is a section object (built on first access) whose properties are the group's
 * keys; texts with parameters are functions taking them by name. A language's own text comes
 * first; a key its table lacks shows the Russian text.
 *
 * Path access: `lookup(path)` gives the entry of an exact dotted path, from the language's own
 * table or, when that has none, from the Russian one; an empty text is an entry and does not
 * fall back. A path outside the tables gives undefined.
 */
export class TextSetInstance {
  readonly appLocale: AppLocale;
  private readonly ownTable: FlatTable;
  private readonly baseTable: FlatTable;

  constructor(appLocale: AppLocale, own: FlatTable, base: FlatTable) {
    this.appLocale = appLocale;
    this.ownTable = own;
    this.baseTable = appLocale === AppLocale.base ? own : base;
    const layout = layoutOf(own, this.baseTable);
    for (const key of layout.root) {
      Object.defineProperty(this, key, { value: this.lookup(key), enumerable: true });
    }
    for (const [group, keys] of layout.groups) {
      Object.defineProperty(this, group, {
        configurable: true,
        enumerable: true,
        get: () => {
          const section: Record<string, TextEntry | undefined> = {};
          for (const key of keys) section[key] = this.lookup(`${group}.${key}`);
          Object.freeze(section);
          Object.defineProperty(this, group, { value: section, enumerable: true });
          return section;
        },
      });
    }
  }

  /** The entry of the exact path, own table first, then the Russian one. */
  lookup(path: string): TextEntry | undefined {
    if (has(this.ownTable, path)) return this.ownTable[path];
    if (has(this.baseTable, path)) return this.baseTable[path];
    return undefined;
  }
}

/**
 * How a text set builds the instance of a member. A set whose languages are loaded when first
 * needed says which members are at hand and loads the others; an instance built before its
 * member is loaded shows the Russian texts.
 */
export interface TextSetDefinition<T extends TextSetInstance> {
  readonly name: string;
  build(locale: AppLocale): T;
  /** Whether the member's own table is at hand; a set without loaders has every member at hand. */
  isLoaded?(locale: AppLocale): boolean;
  /** Loads the member's own table; rejects when it cannot be fetched (and may be tried again). */
  load?(locale: AppLocale): Promise<void>;
}

/** Loaders of the languages other than Russian, each giving that language's table. */
export type TableLoaders = Partial<Readonly<Record<Exclude<LanguageCode, 'ru'>, () => Promise<FlatTable>>>>;

/**
 * A definition whose instances are built from tables; `T` is the typed view of the instance.
 * A language that is not among the tables but has a loader is loaded by `load`, once.
 */
export function textSetFromTables<T extends TextSetInstance>(name: string, tables: () => TextSetTables, loaders: TableLoaders = {}): TextSetDefinition<T> {
  const loaded = new Map<string, FlatTable>();
  const pending = new Map<string, Promise<void>>();
  const ownTable = (locale: AppLocale): FlatTable | undefined => {
    const { ru, others } = tables();
    if (locale === AppLocale.base) return ru;
    const code = locale.languageCode as Exclude<LanguageCode, 'ru'>;
    return others[code] ?? loaded.get(code);
  };
  const loaderOf = (locale: AppLocale) => (locale === AppLocale.base ? undefined : loaders[locale.languageCode as Exclude<LanguageCode, 'ru'>]);
  return {
    name,
    build(locale) {
      return new TextSetInstance(locale, ownTable(locale) ?? EMPTY, tables().ru) as T;
    },
    isLoaded(locale) {
      return ownTable(locale) !== undefined || loaderOf(locale) === undefined;
    },
    load(locale) {
      const loader = loaderOf(locale);
      if (!loader || ownTable(locale) !== undefined) return Promise.resolve();
      const code = locale.languageCode;
      let running = pending.get(code);
      if (!running) {
        running = loader().then(
          (table) => {
            loaded.set(code, table);
            pending.delete(code);
          },
          (error: unknown) => {
            pending.delete(code);
            throw error;
          },
        );
        pending.set(code, running);
      }
      return running;
    },
  };
}
