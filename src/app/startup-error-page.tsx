import { FONT_FAMILY } from '@core/theme/vexa-theme-builder';
import { L10nUtils } from '@localization/l10n-utils';
import { tShared } from '@localization/shared/shared-translations';
import { AppLocaleSettings } from './localization/app-translations';

/**
 * Brings both text sets to the device's language. The stored choice of the user cannot be read
 * when the start-up failed (the store may be what failed), but the texts themselves are built in.
 */
export function applyDeviceLanguage(): void {
  try {
    const locale = AppLocaleSettings.instance.useDeviceLocaleSync();
    L10nUtils.syncSharedLocale(locale.languageCode);
  } catch {
    // the base language stays
  }
}

/**
 * What the user sees when the start-up fails: a short message in the device's language, the
 * error's own text beneath it for support, and a button that starts the app again.
 */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return (
    <main style={{ fontFamily: FONT_FAMILY, padding: 24, color: '#1c1b1f', display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{tShared.commonErrorOccurred}</h1>
      <p role="alert" style={{ fontSize: 14, margin: 0, color: '#49454f', overflowWrap: 'anywhere' }}>
        {text}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{ font: 'inherit', fontSize: 14, fontWeight: 600, minHeight: 48, padding: '12px 24px', border: 'none', borderRadius: 12, background: '#f7d859', color: '#000000', cursor: 'pointer' }}
      >
        {tShared.commonRetry}
      </button>
    </main>
  );
}
