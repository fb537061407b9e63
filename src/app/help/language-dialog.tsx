import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Check from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import type { Navigator } from '../../core/navigation/navigator';
import { vexaTonalButtonStyle } from '../../core/theme/vexa-tonal-button-style';
import { CustomDialog } from '../../core/ui/custom-dialog';
import { AppLocaleUtils } from '../../localization/app-locale-utils';
import { L10nUtils } from '../../localization/l10n-utils';
import { LocaleExt } from '../../localization/locale-ext';
import { tShared } from '../../localization/shared/shared-translations';
import { AppLocaleSettings, t } from '../localization/app-translations';
import { LocaleChoice } from '../localization/locale-startup';

function Entry({ title, checked, onTap }: { title: string; checked: boolean; onTap: () => void }) {
  return (
    <ListItemButton selected={checked} onClick={onTap} aria-current={checked ? 'true' : undefined} sx={{ backgroundColor: 'transparent' }}>
      <ListItemText primary={title} />
      {checked && (
        <ListItemIcon sx={{ minWidth: 0 }}>
          <Check />
        </ListItemIcon>
      )}
    </ListItemButton>
  );
}

function LanguageDialogContent({ close }: { close: () => void }) {
  const theme = useTheme();
  // taken when the dialog opens
  const current = AppLocaleSettings.instance.currentLocale;
  const automatic = L10nUtils.isAutoMode();
  const device = AppLocaleUtils.findDeviceLocale();
  return (
    <CustomDialog
      title={t.settingsChooseLanguage}
      spacious
      content={
        <List component="div" dense sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>
          <Entry
            title={`${tShared.localeAuto} (${LocaleExt.getTitle(device.languageCode)})`}
            checked={automatic}
            onTap={() => {
              LocaleChoice.chooseAutomatic();
              close();
            }}
          />
          {LocaleChoice.supportedLocales.map((locale) => (
            <Entry
              key={locale.language}
              title={LocaleExt.getTitle(locale)}
              checked={!automatic && locale.language === current.languageCode}
              onTap={() => {
                LocaleChoice.choose(locale);
                close();
              }}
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
          if (modal.isOpen()) modal.close();
        }}
      />
    ))
    .then(() => undefined);
}
