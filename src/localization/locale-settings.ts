import { AppLocale } from './app-locale';
import { AppLocaleUtils } from './app-locale-utils';
import { currentLocaleHolder, type CurrentLocaleHolder, type LocaleStream } from './current-locale-holder';
import type { TextSetDefinition, TextSetInstance } from './text-set';

/**
 * The locale settings of one text set: an instance per member, built once when first needed
 * (and only once the member's texts are loaded), and the operations that read and change the
 * current language (which both sets share through the holder).
 */
export class LocaleSettings<T extends TextSetInstance> {
  private readonly instances = new Map<AppLocale, T>();

  constructor(
    readonly definition: TextSetDefinition<T>,
    private readonly holder: CurrentLocaleHolder = currentLocaleHolder,
  ) {}

  /** Whether the member's texts are at hand, so that applying it shows them at once. */
  isLoaded(locale: AppLocale): boolean {
    return this.definition.isLoaded?.(locale) ?? true;
  }

  /** Loads the member's texts; rejects when they cannot be fetched. */
  load(locale: AppLocale): Promise<void> {
    return this.definition.load?.(locale) ?? Promise.resolve();
  }

  /** The member held, or `ru` before any language was applied. */
  get currentLocale(): AppLocale {
    return this.holder.current ?? AppLocale.base;
  }

  /** The instance of the current language. */
  get currentInstance(): T {
    return this.instanceFor(this.currentLocale);
  }

  /**
   * The kept instance of a member. A member whose texts are not loaded yet gets an instance that
   * shows the Russian texts; it is not kept, and the loading starts.
   */
  instanceFor(locale: AppLocale): T {
    const kept = this.instances.get(locale);
    if (kept) return kept;
    const instance = this.definition.build(locale);
    if (this.isLoaded(locale)) this.instances.set(locale, instance);
    else void this.load(locale).catch(() => undefined);
    return instance;
  }

  /**
   * Parses the locale text (unsupported ones give `ru`) and makes it current at once. Its texts
   * should be loaded first (`load`); otherwise the Russian ones show until they are.
   */
  setLocaleRawSync(raw: string): AppLocale {
    return this.apply(AppLocaleUtils.parse(raw));
  }

  /** Loads the language's texts, then makes it current; rejects (changing nothing) when they cannot be loaded. */
  async setLocaleRaw(raw: string): Promise<AppLocale> {
    const locale = AppLocaleUtils.parse(raw);
    await this.load(locale);
    return this.apply(locale);
  }

  /** Makes the best match of the device's languages current at once. */
  useDeviceLocaleSync(): AppLocale {
    return this.apply(AppLocaleUtils.findDeviceLocale());
  }

  async useDeviceLocale(): Promise<AppLocale> {
    const locale = AppLocaleUtils.findDeviceLocale();
    await this.load(locale);
    return this.apply(locale);
  }

  /** One event per change of the current language, delivered in a later task. */
  getLocaleStream(): LocaleStream {
    return this.holder;
  }

  private apply(locale: AppLocale): AppLocale {
    // Translation providers listen to the holder and switch in a later task.
    this.holder.set(locale);
    return locale;
  }
}

/**
 * A view that always reads the current instance, for module-level access such as `tShared`:
 * `tShared.commonClose` is the text of whatever language is current at the time of reading.
 */
export function currentInstanceView<T extends TextSetInstance>(settings: () => LocaleSettings<T>): T {
  return new Proxy({} as T, {
    get: (_target, prop) => Reflect.get(settings().currentInstance, prop),
    has: (_target, prop) => Reflect.has(settings().currentInstance, prop),
    ownKeys: () => Reflect.ownKeys(settings().currentInstance),
    getOwnPropertyDescriptor: (_target, prop) => {
      const d = Reflect.getOwnPropertyDescriptor(settings().currentInstance, prop);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}
