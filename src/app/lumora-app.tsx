import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { css } from '@core/theme/color';
import { Themes } from '@core/theme/vexa-theme-builder';
import { useCurrentLocale } from '@localization/translation-provider';
import { AppLocaleSettings, AppTranslationProvider } from './localization/app-translations';
import { applyStoredLocale, followAppLocale } from './localization/locale-startup';
import { MuiLocales } from './mui-locales';
import { AppRouter, navigatorKey } from './router/app-router';
import { RouterView } from './router/router-view';
import { FirstDrawing } from '@foundation/first-drawing';
import { loadWhenOnline } from '@foundation/load-when-online';
import { services } from '@foundation/service-registry';
import { TabClaimToken, type TabClaim } from '@platform/tabs/tab-claim';
import { OtherTabNotice, showsApp, useTabClaimState } from './tabs/other-tab-notice';

// the snack messages' library is not needed for the first drawing
// (a load that fails offline waits for the network: the app's frame must not fail with it)
const SnackHost = lazy(() => loadWhenOnline(() => import('@core/ui/snack-host')).then((m) => ({ default: m.SnackHost })));

function ThemedApp({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const locale = useCurrentLocale(AppLocaleSettings.instance);
  const theme = Themes.withTexts(dark ? 'dark' : 'light', MuiLocales.of(locale.languageCode));
  useEffect(() => {
    document.documentElement.lang = locale.languageCode;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', css(theme.vexa.scaffoldBackground));
  }, [locale.languageCode, theme]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
      <Suspense fallback={null}>
        <SnackHost />
      </Suspense>
    </ThemeProvider>
  );
}

/**
 * The root component: the stored language, both themes and the root router; in a tab where
 * another tab holds the data, the notice that says so instead of the pages (which are built
 * again, and read again, once this tab holds the data).
 */
export function LumoraApp() {
  // the first stack is part of the first drawing; the history is taken over after it
  const [router] = useState(() => {
    const created = new AppRouter();
    created.prepare();
    return created;
  });
  const [claim] = useState<TabClaim | undefined>(() => (services.isRegistered(TabClaimToken) ? services.get(TabClaimToken) : undefined));
  const claimState = useTabClaimState(claim);
  // The stored language is applied before the first render; the shared set then follows the
  // app set for as long as the root lives.
  useState(applyStoredLocale);
  useEffect(followAppLocale, []);
  // what the first screen does not need waits for its drawing
  useEffect(() => FirstDrawing.done(), []);
  useEffect(() => {
    router.start();
    navigatorKey.current = router;
    return () => {
      if (navigatorKey.current === router) navigatorKey.current = null;
      router.dispose();
    };
  }, [router]);
  return (
    <AppTranslationProvider>
      <ThemedApp>
        {claim && !showsApp(claimState) ? <OtherTabNotice claim={claim} /> : <RouterView router={router} />}
      </ThemedApp>
    </AppTranslationProvider>
  );
}
