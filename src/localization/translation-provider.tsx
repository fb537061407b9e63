import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocale } from './app-locale';
import type { LocaleSettings } from './locale-settings';
import type { TextSetInstance } from './text-set';

export interface TranslationBinding<T extends TextSetInstance> {
  /** Carries the set's current instance down the tree; switches when the language changes. */
  TranslationProvider(props: { children?: ReactNode }): ReactNode;
  /** The instance of the nearest provider above; the component re-renders when it switches. */
  useTranslations(): T;
}

/** A provider and its hook for one text set. */
export function createTranslationBinding<T extends TextSetInstance>(settings: () => LocaleSettings<T>): TranslationBinding<T> {
  const Context = createContext<T | null>(null);

  function TranslationProvider({ children }: { children?: ReactNode }) {
    const [instance, setInstance] = useState(() => settings().currentInstance);
    useEffect(() => {
      const s = settings();
      const unsubscribe = s.getLocaleStream().subscribe((locale) => setInstance(s.instanceFor(locale)));
      // A change made between the first render and this subscription.
      setInstance(s.currentInstance);
      return unsubscribe;
    }, []);
    return <Context.Provider value={instance}>{children}</Context.Provider>;
  }

  function useTranslations(): T {
    const instance = useContext(Context);
    if (!instance) throw new Error(`No ${settings().definition.name} TranslationProvider above this component`);
    return instance;
  }

  return { TranslationProvider, useTranslations };
}

/** The current language; the component re-renders when it changes. */
export function useCurrentLocale<T extends TextSetInstance>(settings: LocaleSettings<T>): AppLocale {
  return useSyncExternalStore(
    (onChange) => settings.getLocaleStream().subscribe(onChange),
    () => settings.currentLocale,
    () => settings.currentLocale,
  );
}
