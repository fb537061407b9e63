/*
 * Opens support and supplies its label and buttons, whatever state the registered service is in.
 * The service is looked up afresh for each request, so a later registration counts from the next
 * call on. A missing, unavailable or failing service leads to the built-in notice and the shared
 * label, and such errors end here instead of reaching the screen.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { Suspense, lazy } from 'react';
import type { ViewContext } from '../navigation/view-context';
import { vexaTonalButtonStyle } from '../theme/vexa-tonal-button-style';
import { CustomDialog } from '../ui/custom-dialog';
import { loadWhenOnline } from '@foundation/load-when-online';
import { Log } from '@foundation/log';
import { services, type ServiceRegistry } from '@foundation/service-registry';
import { tShared } from '@localization/shared/shared-translations';
import { SupportServiceToken, type SupportService } from './support-service';

/**
 * Turns both a missing registration and a lookup that throws into undefined, so the callers have
 * one absent case to handle.
 */
function registered(registry: ServiceRegistry): SupportService | undefined {
  try {
    if (!registry.isRegistered(SupportServiceToken)) return undefined;
    return registry.get(SupportServiceToken);
  } catch {
    return undefined;
  }
}

/** The notice shown when no support is configured. */
export const DefaultSupportService: SupportService = {
  isAvailable: true,
  getSupportLabel: () => tShared.commonSupport,
  // Completes when the notice is closed, because it waits for the modal's result.
  async showSupport(context: ViewContext): Promise<void> {
    await context.navigator.showModal<void>('dialog', (modal) => (
      <CustomDialog
        title={tShared.commonSupport}
        content={<p style={{ textAlign: 'center', margin: 0 }}>{tShared.supportNotConfigured}</p>}
        actions={[
          <Button key="close" variant="text" onClick={() => modal.close()}>
            {tShared.commonClose}
          </Button>,
        ]}
      />
    ));
  },
};

/** The one door to support for every screen. */
export const SupportHelper = {
  isAvailable(registry: ServiceRegistry = services): boolean {
    try {
      // `isAvailable` belongs to the service and may be a getter that throws, so it is read inside
      // the try; an error counts as not available.
      return registered(registry)?.isAvailable ?? false;
    } catch {
      return false;
    }
  },

  /** Answers yes when the support service took over, no after the not-configured notice. */
  async showSupport(context: ViewContext, registry: ServiceRegistry = services): Promise<boolean> {
    const service = registered(registry);
    let available = false;
    try {
      // Read apart from the call below: an error here goes straight to the notice without a log
      // entry, while a failing `showSupport` is logged first.
      available = service?.isAvailable ?? false;
    } catch {
      available = false;
    }
    if (service && available) {
      try {
        // The await is needed for the catch to see a rejection. After one, control leaves this
        // block and goes on to the notice, so the user still gets a reply.
        await service.showSupport(context);
        return true;
      } catch (error) {
        Log.w(error, { message: `SupportHelper.showSupport failed\n${error instanceof Error ? error.stack : ''}` });
      }
    }
    try {
      await DefaultSupportService.showSupport(context);
    } catch (error) {
      Log.w(error, { message: `SupportHelper.showSupport (default) failed\n${error instanceof Error ? error.stack : ''}` });
    }
    // Also the answer when the notice itself failed, as its error has been logged and not passed
    // on.
    return false;
  },

  getSupportLabel(registry: ServiceRegistry = services): string {
    try {
      // No service and a service without a label both end in the default. An empty label would be
      // kept, since `??` replaces only null and undefined.
      return registered(registry)?.getSupportLabel() ?? tShared.commonSupport;
    } catch {
      return tShared.commonSupport;
    }
  },

  createSupportButton(onPressed: () => void) {
    return <SupportButton onPressed={onPressed} />;
  },

  createSupportIconButton(onPressed: () => void, style?: SxProps<Theme>) {
    // The label comes from the default registry and is fixed when this element is created.
    return <SupportIconButton label={SupportHelper.getSupportLabel()} onPressed={onPressed} style={style} />;
  },
};

// The tooltip (with its popper) is not part of the start: the button stands without it until it has loaded.
const Tooltip = lazy(() => loadWhenOnline(() => import('@mui/material/Tooltip')));

function SupportIconButton({ label, onPressed, style }: { label: string; onPressed: () => void; style?: SxProps<Theme> }) {
  // One element serves as the fallback and as the tooltip's child, so the button looks and works
  // the same before and after the tooltip loads. Its `aria-label` names it without the tooltip.
  const button = (
    <IconButton aria-label={label} onClick={onPressed} sx={style}>
      <SupportAgentRounded />
    </IconButton>
  );
  return (
    <Suspense fallback={button}>
      <Tooltip title={label}>{button}</Tooltip>
    </Suspense>
  );
}

function SupportButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  return (
    <Button variant="filled" onClick={onPressed} sx={vexaTonalButtonStyle(theme.vexa.scheme)}>
      {SupportHelper.getSupportLabel()}
    </Button>
  );
}
