import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { MainButtonWidget } from '@core/ui/main-button-widget';
import { PermissionsUtils } from '@features/global/domain/permissions-utils';
import { FirstDrawing } from '@foundation/first-drawing';
import { loadWhenOnline } from '@foundation/load-when-online';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';

// The pre-scan sheet loads ahead once the browser is idle after the start, or when first needed.
const loadPreScanDialog = (() => {
  let loading: Promise<typeof import('./pre-scan-dialog')> | undefined;
  return () =>
    (loading ??= import('./pre-scan-dialog').catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
})();
if (typeof window !== 'undefined') FirstDrawing.thenWhenIdle(loadPreScanDialog, { first: true });

/**
 * The scan flow up to the scanning page: the camera permission, then the pre-scan sheet. Answers
 * whether the scanning page should open (the screen still shown and the sheet closed with go on).
 */
export async function prepareScan(context: ViewContext, registry: ServiceRegistry = services): Promise<boolean> {
  const permissions = registry.get(PermissionsUtils);
  const camera = await permissions.prepareCameraDetailed(context);
  if (!(await permissions.handleBlockedCamResultOrShow(context, camera))) return false;
  if (!context.mounted) return false;
  const { PreScanDialog } = await loadWhenOnline(loadPreScanDialog);
  if (!context.mounted) return false;
  const goOn = await PreScanDialog.show(context.navigator);
  return goOn === true && context.mounted;
}

/** The main menu's scan button. */
export function ScanMainButton({ openScanning }: { openScanning?: (context: ViewContext) => void }) {
  const shared = useSharedTranslations();
  const context = useViewContext();
  return (
    <MainButtonWidget
      label={shared.mainStripScanTitle}
      icon={DocumentScannerOutlined}
      onTap={() =>
        void prepareScan(context).then((goOn) => {
          if (goOn) openScanning?.(context);
        })
      }
    />
  );
}
