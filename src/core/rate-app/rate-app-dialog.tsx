/*
 * Asks for the user's opinion in a bottom sheet and routes the answer: thumbs down leads to
 * support, thumbs up to the platform's rating prompt or, without one, the store page. A stored
 * flag is checked and set before the sheet opens. Both answers close the sheet first and then
 * carry on with the host view's context.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ThumbDownRounded from '@mui/icons-material/ThumbDownRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import { useTheme } from '@mui/material/styles';
import { accessibleNames } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { AppInfoProvider } from '../app-info/app-info';
import type { ModalContext } from '../navigation/navigator';
import type { ViewContext } from '../navigation/view-context';
import { css } from '../theme/color';
import { CustomBottomDialog } from '../ui/custom-bottom-dialog';
import { RateAppDialogStorage } from './rate-app-dialog-storage';

/**
 * Packed as alpha, red, green, blue; the leading ff makes it opaque.
 */
const AMBER = 0xffffc107;

function RateAppSheet({ host, sheet }: { host: ViewContext; sheet: ModalContext<void> }) {
  const theme = useTheme();
  const texts = useSharedTranslations();
  const button = { backgroundColor: css(theme.vexa.scheme.surface), px: '32px', py: '12px', borderRadius: '24px' };
  const icon = { fontSize: 32, color: css(AMBER) };
  const dislike = () => {
    sheet.close();
    // The host is handed on, not the sheet, because the sheet has just been closed and support
    // needs a view that is still there.
    if (host.mounted) void AppInfoProvider.of(host).openSupportChat(host);
  };
  const like = async () => {
    sheet.close();
    const info = AppInfoProvider.of(host);
    // The view may go away while availability is being checked, so `mounted` is read after that
    // wait, right before the store page opens.
    if (await info.reviewPrompt.isAvailable()) await info.reviewPrompt.requestReview();
    else if (host.mounted) await info.openAppStore();
  };
  return (
    <CustomBottomDialog
      title={texts.rateAppDialogTitle}
      titleAlign="center"
      trailing={[<Box key="gap" sx={{ height: 8 }} />]}
      contentBuilder={() => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            {texts.rateAppDialogDescription}
          </Typography>
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', gap: '16px', justifyContent: 'center' }}>
            <IconButton aria-label={accessibleNames().writeToSupport} onClick={dislike} sx={button}>
              <ThumbDownRounded sx={icon} />
            </IconButton>
            <IconButton aria-label={accessibleNames().rateApp} onClick={() => void like().catch((e) => Log.w(e, { message: 'Rate prompt follow-up failed' }))} sx={button}>
              <ThumbUpRounded sx={icon} />
            </IconButton>
          </Box>
        </Box>
      )}
    />
  );
}

/** The once-per-installation prompt that asks what the user thinks of the app. */
export const RateAppDialog = {
  /** Shows the prompt unless it was shown before; answers whether it was shown (after it closed). */
  async maybeShow(host: ViewContext, registry: ServiceRegistry = services): Promise<boolean> {
    // A host that is already gone returns before the flag is written, so the prompt is not used up
    // and can still appear later.
    const storage = registry.get(RateAppDialogStorage);
    if (storage.hasShownRateAppDialog() || !host.mounted) return false;
    // the flag is set in memory before anything is awaited, so no second prompt can start
    await storage.setRateAppDialogShown();
    // Reached only once the flag is stored; a rejected write ends the call with the sheet unshown.
    // The wait lasts until the sheet closes.
    await RateAppDialog.show(host);
    return true;
  },

  // Neither reads nor sets the flag, so a direct call shows the sheet each time. Closing it
  // without an answer resolves the promise as well.
  show(host: ViewContext): Promise<void> {
    return host.navigator.showModal<void>('sheet', (sheet) => <RateAppSheet host={host} sheet={sheet} />).then(() => undefined);
  },
};
