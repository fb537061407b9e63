// Opens each dialog and sheet of the interface kit over a blank page, in one of the app's
// themes, so that browser tests can check them one by one.
import Button from '@mui/material/Button';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createAppInfo } from '@app/app-info-provider';
import { RouteTable } from '@app/router/route-table';
import { RouterView } from '@app/router/router-view';
import { StackRouter } from '@app/router/stack-router';
import type { ViewContext } from '@core/navigation/view-context';
import { defineRoute } from '@core/navigation/route';
import { RateAppDialog } from '@core/rate-app/rate-app-dialog';
import { SupportHelper } from '@core/support/support-helper';
import { Themes } from '@core/theme/vexa-theme-builder';
import { CustomBottomDialog } from '@core/ui/custom-bottom-dialog';
import { CustomResultDialog } from '@core/ui/custom-result-dialog';
import { confirmDeletion } from '@core/ui/deletable-widget';
import { LoadingDialog } from '@core/ui/loading-dialog';
import { SnackHost } from '@core/ui/snack-host';
import { SnackHelper } from '@core/ui/snack-helper';
import { VexaModalButton } from '@core/ui/vexa-modal-button';
import { ServiceRegistry } from '@foundation/service-registry';

/**
 * A name added here also needs a case in the switch of `openKitDialog`. That switch has no
 * default, so a name without a case still compiles and leaves only the blank page.
 */
export type KitDialog = 'loading' | 'delete' | 'support-notice' | 'result' | 'bottom-sheet' | 'sheet-with-input' | 'rate' | 'error-snack';

/**
 * The one route in the table and also the initial one, so the router has a page to start on and
 * each dialog lies over nothing but a heading.
 */
const Blank = defineRoute({ name: 'BlankRoute', initial: true, page: () => <main><h1>Kit</h1></main> });
/**
 * Kept between calls so that the next call can unmount the page of the one before it.
 */
let root: Root | undefined;

/**
 * Builds a fresh page for each call, then starts the named dialog and returns without waiting for
 * it to close. A dialog left open by an earlier call goes away with its React root, so calls may
 * follow each other in any order, and a change of `scheme` takes effect because the whole tree is
 * rendered anew.
 */
export function openKitDialog(name: KitDialog, scheme: 'light' | 'dark'): void {
  root?.unmount();
  // The host element is reused after the first call. That is why the old root has to be unmounted
  // first: React expects only one live root per container.
  const host = document.getElementById('kit') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'kit' }));
  const router = new StackRouter(new RouteTable([Blank.definition]));
  router.start();
  root = createRoot(host);
  // A plain `render` may return before React has put anything on the page. `flushSync` commits the
  // router view and the snack host first, so the dialog calls below find both mounted.
  flushSync(() =>
    root!.render(
      <ThemeProvider theme={scheme === 'light' ? Themes.light : Themes.dark}>
        <CssBaseline />
        <RouterView router={router} />
        <SnackHost />
      </ThemeProvider>,
    ),
  );
  // A hand-made context instead of one from a component: `mounted` is a fixed true and does not
  // change when a later call unmounts this page.
  const context: ViewContext = { navigator: router, mounted: true, appInfo: createAppInfo() };
  switch (name) {
    case 'loading':
      // The promises of the modal calls in this switch are dropped with `void`, because waiting
      // for them would hold the caller until someone closes the dialog.
      void new LoadingDialog().show(router);
      break;
    case 'delete':
      void confirmDeletion(router);
      break;
    case 'support-notice':
      // Gets a new registry, to which nothing is added here, instead of the app's shared one.
      void SupportHelper.showSupport(context, new ServiceRegistry());
      break;
    case 'result':
      void router.showModal<void>('dialog', (modal) => (
        <CustomResultDialog
          icon={CheckCircleRounded}
          title="Готово"
          description="Результат сохранён"
          showCloseButton
          actions={[
            <Button key="ok" variant="filled" onClick={() => modal.close()}>
              OK
            </Button>,
          ]}
        />
      ));
      break;
    case 'bottom-sheet':
      void router.showModal<void>('sheet', (modal) => (
        <CustomBottomDialog
          title="Подсказка"
          headerIcon={WarningAmberRounded}
          titleAlign="left"
          contentBuilder={() => <p>Текст подсказки</p>}
          trailing={[
            <VexaModalButton key="go" color={0xfff7d859} onPressed={() => modal.close()}>
              Продолжить
            </VexaModalButton>,
          ]}
        />
      ));
      break;
    case 'sheet-with-input':
      // The field has no value or change handler from here, so React leaves the typed text to the
      // input itself. The button only closes the sheet and passes no text on.
      void router.showModal<void>('sheet', (modal) => (
        <CustomBottomDialog
          title="Имя"
          contentBuilder={() => <TextField label="Ваше имя" autoFocus fullWidth />}
          trailing={[
            <VexaModalButton key="save" onPressed={() => modal.close()}>
              Сохранить
            </VexaModalButton>,
          ]}
        />
      ));
      break;
    case 'rate':
      void RateAppDialog.show(context);
      break;
    case 'error-snack':
      // Takes neither the router nor the context, unlike the other cases, so the snack is not
      // opened as a modal of this router.
      SnackHelper.showError('Не удалось сохранить');
      break;
  }
}
