import { AppLocale } from './app-locale';
import { AppLocaleUtils } from './app-locale-utils';
import { currentLocaleHolder, type CurrentLocaleHolder, type LocaleStream } from './current-locale-holder';
import type { TextSetDefinition, TextSetInstance } from './text-set';

/**
 * The locale settings of one text set: an instance per member, built once, and the operations
 * that read and change the current language (which both sets share through the holder).
 */
export class LocaleSettings<T extends TextSetInstance> {
  private readonly instances = new Map<AppLocale, T>();

  constructor(
    readonly definition: TextSetDefinition<T>,
    private readonly holder: CurrentLocaleHolder = currentLocaleHolder,
  ) {
    for (const locale of AppLocale.values) this.instances.set(locale, definition.build(locale));
  }

  /** The member held, or `ru` before any language was applied. */
  get currentLocale(): AppLocale {
    return this.holder.current ?? AppLocale.base;
  }

  /** The instance of the current language. */
  get currentInstance(): T {
    return this.instanceFor(this.currentLocale);
  }

  /** The kept instance of a member. */
  instanceFor(locale: AppLocale): T {
    return this.instances.get(locale) ?? this.instances.get(AppLocale.base)!;
  }

  /** Parses the locale text (unsupported ones give `ru`) and makes it current at once. */
  setLocaleRawSync(raw: string): AppLocale {
    return this.apply(AppLocaleUtils.parse(raw));
  }

  /** The same; the change is made before the returned promise is created. */
  setLocaleRaw(raw: string): Promise<AppLocale> {
    return Promise.resolve(this.setLocaleRawSync(raw));
  }

  /** Makes the best match of the device's languages current at once. */
  useDeviceLocaleSync(): AppLocale {
    return this.apply(AppLocaleUtils.findDeviceLocale());
  }

  useDeviceLocale(): Promise<AppLocale> {
    return Promise.resolve(this.useDeviceLocaleSync());
  }

  /** One event per change of the current language, delivered in a later task. */
  getLocaleStream(): LocaleStream {
    return this.holder;
  }

  private apply(locale: AppLocale): AppLocale {
    if (!this.instances.has(locale)) this.instances.set(locale, this.definition.build(locale));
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
