import { provideAccessibleNames, type AccessibleNames } from '@foundation/accessible-names';
import { tShared } from '@localization/shared/shared-translations';
import { t } from './app-translations';

/** The control names of the current language: the app set's own, the shared set's error text. */
export function currentAccessibleNames(): AccessibleNames {
  return {
    back: t.controlBack,
    loading: t.controlLoading,
    error: tShared.commonError,
    share: t.controlShare,
    print: t.controlPrint,
    page: t.controlPage,
    rateApp: t.controlRateApp,
    writeToSupport: t.controlWriteToSupport,
    waitProgress: t.controlWaitProgress,
    cameraFailed: t.controlCameraFailed,
  };
}

/** Hands the control names over to the kit; called once before anything is shown. */
export function installAccessibleNames(): void {
  provideAccessibleNames(currentAccessibleNames);
}
