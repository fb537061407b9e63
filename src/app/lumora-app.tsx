import { useEffect, useState } from 'react';
import { AppTranslationProvider } from './localization/app-translations';
import { applyStoredLocale, followAppLocale } from './localization/locale-startup';

/** The root component. */
export function LumoraApp() {
  // The stored language is applied before the first render; the shared set then follows the
  // app set for as long as the root lives.
  useState(applyStoredLocale);
  useEffect(followAppLocale, []);
  return (
    <AppTranslationProvider>
      <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
        <h1>Lumora</h1>
      </main>
    </AppTranslationProvider>
  );
}
