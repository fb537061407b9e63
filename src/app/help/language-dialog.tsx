/*
 * Lets the user pick the interface language in a modal dialog. A tap on an entry goes through
 * useSwitching, which starts the choice, locks the other entries, shows progress only when the
 * texts are slow to arrive, and closes the dialog on success. On failure an error message appears
 * and, if the dialog is still there, its entries are freed for another try. The pending entry is
 * known by its language code, or by "auto" for following the device, so these keys must match
 * between the list and the hook.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Check from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Navigator } from '@core/navigation/navigator';
import { vexaTonalButtonStyle } from '@core/theme/vexa-tonal-button-style';
import { CustomDialog } from '@core/ui/custom-dialog';
import { SnackHelper } from '@core/ui/snack-helper';
import { AppLocaleUtils } from '@localization/app-locale-utils';
import { L10nUtils } from '@localization/l10n-utils';
import { LocaleExt } from '@localization/locale-ext';
import { tShared } from '@localization/shared/shared-translations';
import { AppLocaleSettings, t } from '../localization/app-translations';
import { LocaleChoice } from '../localization/locale-startup';

// A language whose texts arrive within this time switches without a progress state.
const PROGRESS_AFTER_MS = 250;

/**
 * The spinner takes the place of the tick, so an entry never shows both. Busy and current are also
 * given as ARIA attributes, since the icons alone would not tell a screen reader.
 */
function Entry({ title, checked, loading, disabled, onTap }: { title: string; checked: boolean; loading: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <ListItemButton
      selected={checked}
      disabled={disabled}
      onClick={onTap}
      aria-current={checked ? 'true' : undefined}
      aria-busy={loading ? 'true' : undefined}
      sx={{ backgroundColor: 'transparent' }}
    >
      <ListItemText primary={title} />
      {loading ? (
        <CircularProgress size={20} aria-label={t.commonWait} />
      ) : (
        checked && (
          <ListItemIcon sx={{ minWidth: 0 }}>
            <Check />
          </ListItemIcon>
        )
      )}
    </ListItemButton>
  );
}

/** The entry being switched to ("auto" for automatic) and whether its progress shows. */
function useSwitching(close: () => void) {
  // Null means that no switch is running. It doubles as the lock that run checks.
  const [pending, setPending] = useState<string | null>(null);
  const [slow, setSlow] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // in development; the ref keeps its value in between and would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (entry: string, choice: () => Promise<void>) => {
    // The pending entry itself is not disabled, so a second tap on it arrives here and is ignored.
    if (pending !== null) return;
    setPending(entry);
    // Texts that arrive after 100 ms cancel the timer and no spinner is seen; with 400 ms it shows
    // for about the last 150. The mounted check covers a dialog closed while the timer runs.
    const timer = setTimeout(() => mounted.current && setSlow(true), PROGRESS_AFTER_MS);
    choice().then(
      () => {
        clearTimeout(timer);
        close();
      },
      (error: unknown) => {
        // Stops a spinner that is still due, which would otherwise appear after the failure.
        clearTimeout(timer);
        console.warn('The texts of the chosen language could not be loaded', error);
        SnackHelper.showError(tShared.commonErrorOccurred);
        // The error message is shown even when the dialog has gone, as the user did ask for the
        // switch; only the state of the dialog is left alone then.
        if (!mounted.current) return;
        setPending(null);
        setSlow(false);
      },
    );
  };
  return { pending, slow, run };
}

function LanguageDialogContent({ close }: { close: () => void }) {
  const theme = useTheme();
  // taken when the dialog opens
  const current = AppLocaleSettings.instance.currentLocale;
  // In automatic mode only the first entry is ticked, although the current language is also in the
  // list below; each listed entry therefore tests for this first.
  const automatic = L10nUtils.isAutoMode();
  // Named in the automatic entry, so the user sees which language it would lead to even while
  // another one is chosen.
  const device = AppLocaleUtils.findDeviceLocale();
  const { pending, slow, run } = useSwitching(close);
  return (
    <CustomDialog
      title={t.settingsChooseLanguage}
      spacious
      content={
        <List component="div" dense sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>
          <Entry
            title={`${tShared.localeAuto} (${LocaleExt.getTitle(device.languageCode)})`}
            checked={automatic}
            loading={slow && pending === 'auto'}
            disabled={pending !== null && pending !== 'auto'}
            onTap={() => run('auto', () => LocaleChoice.chooseAutomatic())}
          />
          {LocaleChoice.supportedLocales.map((locale) => (
            <Entry
              key={locale.language}
              title={LocaleExt.getTitle(locale)}
              checked={!automatic && locale.language === current.languageCode}
              loading={slow && pending === locale.language}
              disabled={pending !== null && pending !== locale.language}
              onTap={() => run(locale.language, () => LocaleChoice.choose(locale))}
            />
          ))}
        </List>
      }
      actions={[
        <Button key="cancel" variant="filled" onClick={close} sx={vexaTonalButtonStyle(theme.vexa.scheme)}>
          {tShared.commonCancel}
        </Button>,
      ]}
    />
  );
}

/** The choice of the interface language: automatic (follow the device) or one of the seven. */
export function showLanguageDialog(navigator: Navigator): Promise<void> {
  return navigator
    .showModal<void>('dialog', (modal) => (
      <LanguageDialogContent
        close={() => {
          // Cancel stays enabled during a switch, so the modal may already be closed when the
          // texts arrive and run calls close. Cancelling does not stop a choice that has started.
          if (modal.isOpen()) modal.close();
        }}
      />
    ))
    .then(() => undefined);
}
