import { useCurrentLocale } from '../translation-provider';
import { SharedLocaleSettings, type SharedTranslations } from './shared-translations';

/** The shared set's current instance; the component re-renders when the language changes. */
export function useSharedTranslations(): SharedTranslations {
  const settings = SharedLocaleSettings.instance;
  return settings.instanceFor(useCurrentLocale(settings));
}
