/*
 * Shows the warning and the description of the test strips, with a row that leads to the product's
 * web site. A click hands the page's view context, the address and a launcher to
 * `openProductWebSite`, which tries the address and reports a failure through the shared snack.
 * The view context is what ties the two together: it tells the function, after its wait, whether
 * the page is still there to show a message.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { SnackHelper } from '@core/ui/snack-helper';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { Log } from '@foundation/log';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserExternalLinkLauncher } from '@platform/external-links/browser-external-link-launcher';
import type { ExternalLinkLauncher } from '@platform/external-links/external-link-launcher';
import { AppConfig } from '../app-config';
import { useT } from '../localization/app-translations';

/** Opens the product web site; any refusal shows the error message while the page is shown. */
export async function openProductWebSite(context: ViewContext, address: string, links: ExternalLinkLauncher): Promise<void> {
  // Stays false when the address does not parse or the launcher throws, so these cases and a plain
  // refusal end in the same check below.
  let opened = false;
  try {
    // Used for its exception alone: a text such as 'not a web address' throws here, and the
    // launcher is not called.
    new URL(address);
    opened = await links.open(address);
  } catch (error) {
    // Reached by a malformed address or a launcher error. A launcher that answers false throws
    // nothing and leaves no log entry.
    Log.w(error, { message: `Opening the product web site failed: ${address}` });
  }
  // `mounted` is read after the wait, since the user may have left the page in the meantime; the
  // message would then appear over another page.
  if (!opened && context.mounted) SnackHelper.showError(tShared.commonErrorOccurred);
}

export interface StripsProductInfoPageProps {
  /** The product web site (the build's setting unless given). */
  webSite?: string;
  /**
   * Given by tests. Without it, each click creates a browser launcher.
   */
  links?: ExternalLinkLauncher;
}

/** About the test strips: a warning, the description and the link to the product's site. */
export function StripsProductInfoPage({ webSite = AppConfig.productWebSite, links }: StripsProductInfoPageProps) {
  const t = useT();
  const context = useViewContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <VexaBasicAppBar title={t.stripsProductName} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', width: '100%' }}>
        <Box
          role="note"
          sx={{
            mx: '16px',
            my: '8px',
            p: '16px',
            borderRadius: '15px',
            backgroundColor: 'rgba(255, 193, 7, 0.15)',
            display: 'flex',
            alignItems: 'flex-start',
            gap: '16px',
          }}
        >
          <WarningAmberRounded sx={{ color: '#FF9800' }} aria-hidden />
          <Typography variant="bodyMedium">{t.stripsProductWarning}</Typography>
        </Box>
        <Box sx={{ mt: '16px', px: '16px', pb: '32px', textAlign: 'start' }}>
          <Typography variant="titleLarge" component="h2">
            {t.stripsProductAboutTitle}
          </Typography>
          <Typography sx={{ mt: '8px', fontSize: 16, whiteSpace: 'pre-line' }}>{t.stripsProductAboutDescription}</Typography>
          <Typography variant="titleLarge" component="h2" sx={{ mt: '16px' }}>
            {t.stripsProductSite}
          </Typography>
          <ListItemButton
            sx={{ mt: '16px', px: 0 }}
            onClick={() => void openProductWebSite(context, webSite, links ?? new BrowserExternalLinkLauncher())}
          >
            <ListItemIcon>
              <Box component="img" src="/assets/logo/ic_launcher.svg" alt="" sx={{ width: 32, height: 32, borderRadius: '8px' }} />
            </ListItemIcon>
            <ListItemText primary={t.stripsProductSiteGo} />
          </ListItemButton>
        </Box>
      </Box>
    </Box>
  );
}
