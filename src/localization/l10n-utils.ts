import { services, type ServiceRegistry } from '@foundation/service-registry';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { AppLocaleUtils } from './app-locale-utils';
import { errorText } from '@foundation/failure';
import { Formatting } from './formatting';
import { SharedLocaleSettings } from './shared/shared-translations';

/** Stored keys of the language choice in the plain key-value store. */
export const LocaleStorageKeys = {
  /** The language the user chose; absent means automatic (follow the device). */
  mode: 'locale_mode',
  /** Set once the older keys below were migrated. */
  migrated: 'locale_migration_v2',
  /** Older form: the language in use. */
  legacyLocale: 'locale',
  /** Older form: present when the user had chosen the language. */
  legacyUserSelected: 'user_selected_locale',
} as const;

/** The snake_case prefixes of the key names, in the order they are tried, with their groups. */
export const snakeKeyPrefixes: ReadonlyArray<readonly [prefix: string, group: string]> = [
  ['medical_quiz_', 'medicalQuiz'],
  ['urine_analysis_', 'analyzers'],
  ['urine_strip_', 'analyzers'],
  ['uroflowmeter_', 'analyzers'],
  ['uro_events_', 'uroDiary'],
  ['uro_diary_', 'uroDiary'],
  ['urination_', 'uroDiary'],
  ['measurement_', 'analyzers'],
  ['health_diary_', 'health'],
  ['edit_profile_', 'user'],
  ['reset_password_', 'user'],
  ['data_from_', 'analyzers'],
  ['pot_scan_', 'strips'],
  ['app_info_', 'settings'],
  ['sign_in_', 'user'],
  ['analyse_', 'analyzers'],
  ['analysis_', 'analyzers'],
  ['analyzes_', 'analyzers'],
  ['analyzer_', 'analyzers'],
  ['devices_', 'analyzers'],
  ['device_', 'analyzers'],
  ['strips_', 'strips'],
  ['strip_', 'strips'],
  ['strup_', 'strips'],
  ['setting_', 'settings'],
  ['backup_', 'backup'],
  ['auth_', 'user'],
  ['user_', 'user'],
  ['help_', 'help'],
  ['sleep_', 'health'],
  ['mood_', 'health'],
  ['pdf_', 'pdf'],
  ['pee_', 'uroDiary'],
];

let registry: ServiceRegistry = services;

/** The language of a platform locale or a locale text, legacy codes in their current form. */
function languageOf(locale: Intl.Locale | string): string {
  if (typeof locale !== 'string') return locale.language;
  try {
    return new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    return 'und';
  }
}

/** The operations on the stored language choice and the lookup of texts by snake_case key. */
export const L10nUtils = {
  /** The plain key-value store, looked up in the registry at every use. */
  get storage(): SimpleStorageProvider {
    return registry.get(SimpleStorageProvider);
  },

  /** For tests: the registry that `storage` reads from. */
  useRegistry(next: ServiceRegistry = services): void {
    registry = next;
  },

  getLocaleMode(): string | undefined {
    return L10nUtils.storage.get(LocaleStorageKeys.mode);
  },

  /** Stores the chosen language code; nothing means automatic and deletes the choice. */
  setLocaleMode(languageCode: string | undefined): Promise<boolean> {
    const storage = L10nUtils.storage;
    return languageCode === undefined ? storage.delete(LocaleStorageKeys.mode) : storage.set(LocaleStorageKeys.mode, languageCode);
  },

  isAutoMode(): boolean {
    return L10nUtils.getLocaleMode() === undefined;
  },

  /**
   * Moves an older stored choice to "locale_mode", once: an old language counts as chosen only
   * when "user_selected_locale" is there too. Writes are not waited for; the store reads them
   * back at once.
   */
  migrateLocaleStorage(): void {
    const storage = L10nUtils.storage;
    if (storage.get(LocaleStorageKeys.migrated) !== undefined) return;
    const userSelected = storage.get(LocaleStorageKeys.legacyUserSelected);
    const locale = storage.get(LocaleStorageKeys.legacyLocale);
    if (userSelected !== undefined && locale !== undefined) void storage.set(LocaleStorageKeys.mode, locale);
    void storage.delete(LocaleStorageKeys.legacyLocale);
    void storage.delete(LocaleStorageKeys.legacyUserSelected);
    void storage.set(LocaleStorageKeys.migrated, '1');
  },

  /** Brings date and number formatting and the shared set to the language; never throws. */
  syncSharedLocale(languageCode: string): void {
    Formatting.setDefaultLanguage(languageCode);
    try {
      SharedLocaleSettings.instance.setLocaleRawSync(languageCode);
    } catch (error) {
      console.debug(`The shared text set failed to switch to "${languageCode}": ${errorText(error)}`);
    }
  },

  /** The shared set's current language as a platform locale without region. */
  getLocale(): Intl.Locale {
    return new Intl.Locale(SharedLocaleSettings.instance.currentLocale.languageCode);
  },

  /**
   * The shared text of a snake_case key in the locale's language (an unsupported language gives
   * Russian), or undefined when there is none or it is empty.
   */
  getMessage(locale: Intl.Locale | string, snakeKey: string): string | undefined {
    const member = AppLocaleUtils.parse(languageOf(locale));
    const entry = SharedLocaleSettings.instance.instanceFor(member).lookup(convertToKeyPath(snakeKey));
    if (entry === undefined || entry === '') return undefined;
    return typeof entry === 'string' ? entry : String(entry);
  },

  /** "local_api_1000_title" gives "localApi1000Title"; empty parts are dropped. */
  snakeToCamel(text: string): string {
    const [first, ...rest] = text.split('_');
    let out = first;
    for (const part of rest) if (part) out += part[0].toUpperCase() + part.slice(1);
    return out;
  },
};

/** The dotted key path of a snake_case key: its group by prefix (if any), then the rest in camel case. */
export function convertToKeyPath(snakeKey: string): string {
  for (const [prefix, group] of snakeKeyPrefixes) {
    if (snakeKey.startsWith(prefix)) return `${group}.${L10nUtils.snakeToCamel(snakeKey.slice(prefix.length))}`;
  }
  return L10nUtils.snakeToCamel(snakeKey);
}
