import type { AppLocale } from './app-locale';

export type LocaleListener = (locale: AppLocale) => void;

/** A stream of locale changes: `subscribe` gives the function that ends the subscription. */
export interface LocaleStream {
  subscribe(listener: LocaleListener): () => void;
}

/**
 * The current language of the whole process, shared by both text sets. It starts undefined
 * (language code "und", matching no supported locale) until the first language is applied.
 *
 * A change notifies only when the member differs from the one held, and it is delivered in a
 * later task, after the code that made it has returned, to the listeners subscribed at the time
 * of the change.
 */
export class CurrentLocaleHolder implements LocaleStream {
  private held: AppLocale | undefined;
  private readonly listeners = new Set<LocaleListener>();

  /** The member held, or undefined before any language was applied. */
  get current(): AppLocale | undefined {
    return this.held;
  }

  /** "und" while undefined. */
  get languageCode(): string {
    return this.held?.languageCode ?? 'und';
  }

  set(locale: AppLocale): void {
    if (locale === this.held) return;
    this.held = locale;
    const receivers = [...this.listeners];
    if (receivers.length === 0) return;
    setTimeout(() => {
      for (const listener of receivers) {
        if (this.listeners.has(listener)) listener(locale);
      }
    }, 0);
  }

  subscribe(listener: LocaleListener): () => void {
    // A wrapper, so the same function subscribed twice gets two independent subscriptions.
    const own: LocaleListener = (l) => listener(l);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}

/** The one holder of the process. */
export const currentLocaleHolder = new CurrentLocaleHolder();
