/*
 * Draws the app's first page: a background picture over the full height, with the buttons stacked
 * at its bottom edge. The picture depends on the theme's mode and the current language, the labels
 * come from the shared translations, and the feature parts and routes come from appFeatures. Apart
 * from the drawing, an effect counts the stored measurements once the page is up and may then
 * offer the rate prompt through the page's view context.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import History from '@mui/icons-material/History';
import ListIcon from '@mui/icons-material/List';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useRouter } from '@core/navigation/navigator';
import { useViewContext } from '@core/navigation/view-context';
import { RateAppDialog } from '@core/rate-app/rate-app-dialog';
import { RateAppDialogStorage } from '@core/rate-app/rate-app-dialog-storage';
import { css } from '@core/theme/color';
import { DoubleBackToExit } from '@core/ui/double-back-to-exit';
import { MainButtonWidget } from '@core/ui/main-button-widget';
import { MeasurementsDao } from '@features/measurements/domain/measurements-dao';
import { services } from '@foundation/service-registry';
import { useCurrentLocale } from '@localization/translation-provider';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { AppLocaleSettings } from '../localization/app-translations';
import { HelpRoute } from '../router/app-routes';
import { appFeatures } from '../app-features';
import { menuBackground } from './menu-background';

/** The first page: help, the strip scan, the questionnaires and the scan history. */
export function MenuPage() {
  const theme = useTheme();
  const router = useRouter();
  const context = useViewContext();
  const texts = useSharedTranslations();
  const locale = useCurrentLocale(AppLocaleSettings.instance);
  // UnreadCounterWidget gets a shorter name, capitalised because JSX takes a lower-case tag for a
  // plain HTML element. The two routes are functions, called at the tap and not while the page is
  // drawn.
  const { DeepLinkListener, UnreadCounterWidget: UnreadBadge, ScanMainButton, stripRecognitionHistoryRoute: history, medicalQuizAllTestsRoute: quizzes } = appFeatures;

  useEffect(() => {
    // after the first frame: offer the rate prompt to users with at least one stored scan
    const timer = setTimeout(() => {
      // With either service not registered the prompt is skipped and the page works as usual. The
      // storage is only checked for here; this page does not read it.
      if (!services.isRegistered(MeasurementsDao) || !services.isRegistered(RateAppDialogStorage)) return;
      void services
        .get(MeasurementsDao)
        .getMeasurementsCount()
        .then((count) => {
          // The count arrives later, when the page may already be gone, and clearing the timer
          // cannot stop a query under way. So mounted is read at this point, not before the query.
          // A count of 0 shows nothing.
          if (count > 0 && context.mounted) return RateAppDialog.maybeShow(context);
        });
    }, 0);
    // Drops the check if the page goes away, or gets another context, before the timer has fired.
    return () => clearTimeout(timer);
  }, [context]);

  // The inner box has a 16px margin on each side, which is why 32px come off its full width;
  // beyond 700px it stops growing. Its bottom padding keeps the buttons clear of the device's safe
  // area and is 0 where there is none.
  return (
    <DeepLinkListener>
      <DoubleBackToExit>
        <Box
          component="main"
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            backgroundImage: `url(${menuBackground(theme.palette.mode === 'dark', locale.languageCode)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'left center',
          }}
        >
          <Box
            sx={{
              m: '16px',
              width: 'calc(100% - 32px)',
              maxWidth: 700,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              pb: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <UnreadBadge>
              <Button
                variant="filled"
                startIcon={<HelpOutline />}
                onClick={() => void router.navigate(HelpRoute())}
                sx={{
                  backgroundColor: css(theme.vexa.cardColor),
                  color: css(theme.vexa.scheme.onSurface),
                  '&:hover': { backgroundColor: css(theme.vexa.cardColor) },
                }}
              >
                {texts.mainHelp}
              </Button>
            </UnreadBadge>
            <Box sx={{ height: 8 }} />
            <Box sx={{ width: '100%', display: 'flex' }}>
              <ScanMainButton />
            </Box>
            <Box sx={{ height: 16 }} />
            <Box sx={{ width: '100%', display: 'flex', gap: '16px' }}>
              <MainButtonWidget
                label={texts.health.itemTypeMedQuiz}
                icon={ListIcon}
                onTap={() => void router.push(quizzes())}
              />
              <MainButtonWidget
                label={texts.strips.scanHistory}
                icon={History}
                onTap={() => void router.navigate(history())}
              />
            </Box>
          </Box>
        </Box>
      </DoubleBackToExit>
    </DeepLinkListener>
  );
}
