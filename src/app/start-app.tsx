import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FirstDrawing } from '@foundation/first-drawing';
import { loadJsonCodec } from '@foundation/json-codec';
import { nextTask } from '@foundation/next-task';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { L10nUtils } from '@localization/l10n-utils';
import { reportFrameworkError } from '@platform/crash-reporting/error-hooks';
import type { AppDependencies } from './di/app-di';
import { installAccessibleNames } from './localization/accessible-names-source';
import { installWebFonts, needsWebFontsAtOnce } from './fonts/web-fonts';
import { loadDeviceLocale, loadStoredLocale } from './localization/locale-startup';
import { AppInfoProvider, createAppInfo } from './app-info-provider';
import { StartupErrorPage, applyDeviceLanguage } from './startup-error-page';

/** A new start: the page loads again, and with it every service. */
function retry(): void {
  window.location.reload();
}

/** Once the browser is idle after the first drawing (right after it where it cannot say). */
function afterFirstDrawing(run: () => void | Promise<unknown>): void {
  FirstDrawing.thenWhenIdle(run);
}

/** Runs the start-up, then renders the root; a failed start-up renders the error page instead. Gives the root. */
export async function startApp(container: HTMLElement, registry: ServiceRegistry = services, deps: AppDependencies = {}): Promise<Root> {
  // Errors of the interface go to the crash reports once the crash hooks are installed.
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
  });
  installAccessibleNames();
  try {
    // the services and then the interface are loaded (and evaluated) each in a task of their own
    const { InitHelper } = await import('./init-helper');
    await InitHelper.init(registry, deps);
  } catch (error) {
    console.error('Start-up failed', error);
    await loadDeviceLocale();
    applyDeviceLanguage();
    void installWebFonts();
    root.render(<StartupErrorPage error={error} onRetry={retry} />);
    FirstDrawing.done();
    return root;
  }
  // The language choice is read from the plain store of the registry the app started with.
  L10nUtils.useRegistry(registry);
  // only the language shown is loaded; another one loads when it is chosen
  const locale = await loadStoredLocale();
  if (needsWebFontsAtOnce(locale.languageCode)) await installWebFonts();
  else afterFirstDrawing(installWebFonts);
  await nextTask();
  const { LumoraApp } = await import('./lumora-app');
  // drawn as a transition, so that the first drawing yields to input and paints in short tasks
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppInfoProvider info={createAppInfo()}>
          <LumoraApp />
        </AppInfoProvider>
      </StrictMode>,
    ),
  );
  // the services not needed for the first screen (the chat's) load once the browser is idle
  afterFirstDrawing(() => registry.loadDeferred());
  // the records' reader, which the first read would otherwise load (and wait for)
  afterFirstDrawing(loadJsonCodec);
  return root;
}
