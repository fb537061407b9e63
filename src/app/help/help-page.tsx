/*
 * Lays out one scrolling column of titled groups: information, settings, support and backup.
 * Entries that lead to a page push a route on the router taken from the context, and the language
 * entry opens a dialog on that same router. Parts belonging to other features come from
 * appFeatures, so the page needs no import of their modules. The page holds no state of its own;
 * the tiles that need some keep it themselves.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Language from '@mui/icons-material/Language';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { ReactNode } from 'react';
import { useRouter } from '@core/navigation/navigator';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { L10nUtils } from '@localization/l10n-utils';
import { LocaleExt } from '@localization/locale-ext';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { AppLocaleSettings, useT } from '../localization/app-translations';
import { LumoraScanHelpRoute } from '../router/app-routes';
import { appFeatures } from '../app-features';
import { ContactsSection } from './contacts-section';
import { showLanguageDialog } from './language-dialog';
import { TutorialSetting } from './tutorial-setting';

/**
 * Rendered as h2 whatever the visual variant, so the groups form a heading outline for screen
 * readers.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ mt: '16px', mb: '4px' }}>
      {children}
    </Typography>
  );
}

/**
 * onTap returns nothing, so callers that navigate drop the promise with void. Without a subtitle
 * only the title line is drawn.
 */
function EntryCard({ icon, title, subtitle, onTap, disabled = false }: { icon: ReactNode; title: string; subtitle?: string; onTap: () => void; disabled?: boolean }) {
  return (
    <Card>
      <ListItemButton onClick={onTap} disabled={disabled}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        <ChevronRight aria-hidden />
      </ListItemButton>
    </Card>
  );
}

/** Information, settings and support. */
export function HelpPage() {
  // Two sets of texts are in use: t holds the app's own and shared those of the shared
  // translations, so a key must be looked up in the right one.
  const t = useT();
  const shared = useSharedTranslations();
  const router = useRouter();
  // The widgets keep their capital letters because JSX treats a lower-case tag as an HTML element.
  // productInfo is a route factory and is called on the tap, so a new route is made for each push.
  const { stripsProductInfoRoute: productInfo, ChatContactWidget, BackupButtonsWidget } = appFeatures;
  const current = AppLocaleSettings.instance.currentLocale;
  const languageName = LocaleExt.getTitle(current.languageCode);
  // In automatic mode the language in effect follows in brackets: with "Auto" as the shared text
  // and "Deutsch" as the title this gives "Auto (Deutsch)", and after a choice by hand just
  // "Deutsch".
  const choice = L10nUtils.isAutoMode() ? `${shared.localeAuto} (${languageName})` : languageName;
  // The outer box fills the height and the inner one scrolls, so the app bar stays in place. The
  // bottom padding grows with the device's safe area: an inset of 34px gives 50px, none gives
  // 16px.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <VexaBasicAppBar title={shared.mainHelp} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '8px',
          maxWidth: 700,
          width: '100%',
          mx: 'auto',
        }}
      >
        <SectionTitle>{t.helpTitleInfo}</SectionTitle>
        <EntryCard
          icon={<Box component="img" src="/assets/logo/ic_launcher.svg" alt="" sx={{ width: 24, height: 24, borderRadius: '8px' }} />}
          title={t.stripsProductInfo}
          onTap={() => void router.push(productInfo())}
        />
        <EntryCard icon={<MenuBookOutlined />} title={shared.help.helpHowToScanLumora} onTap={() => void router.push(LumoraScanHelpRoute())} />
        <SectionTitle>{t.helpTitleSettings}</SectionTitle>
        <TutorialSetting />
        <EntryCard icon={<Language />} title={t.settingsLanguage} subtitle={choice} onTap={() => void showLanguageDialog(router)} />
        <SectionTitle>{t.helpTitleSupport}</SectionTitle>
        <ChatContactWidget />
        <ContactsSection />
        <SectionTitle>{shared.backup.title}</SectionTitle>
        <BackupButtonsWidget />
      </Box>
    </Box>
  );
}
