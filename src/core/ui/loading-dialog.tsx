import { useEffect } from 'react';
import { Log } from '@foundation/log';
import type { ModalContext, Navigator } from '../navigation/navigator';
import { CustomProgressDialog } from './custom-progress-dialog';
import { kitTexts } from './kit-texts';

const CLOSE_WAIT_MS = 100;

function Built({ onBuilt, children }: { onBuilt: () => void; children: React.ReactNode }) {
  useEffect(onBuilt, [onBuilt]);
  return children;
}

/**
 * Shows a progress dialog around a long operation and closes it again. The dialog is known
 * only once it has been built, a frame or more after `show`; a `close` that comes before that
 * waits briefly and then closes the dialog that was asked for, so none is left up.
 */
export class LoadingDialog {
  /** The dialog while it is built and shown. */
  private dialog: ModalContext<void> | null = null;
  /** A dialog asked for whose view has not been built yet. */
  private requested: ModalContext<void> | null = null;

  get isShowing(): boolean {
    return this.dialog !== null && this.dialog.isOpen();
  }

  /** Completes when the dialog is closed; callers do not wait for it. */
  show(navigator: Navigator): Promise<void> {
    Log.d('Show loading dialog');
    return navigator
      .showModal<void>(
        'dialog',
        (modal) => (
          <Built
            onBuilt={() => {
              if (this.requested === modal) this.requested = null;
              this.dialog = modal;
            }}
          >
            <CustomProgressDialog title={kitTexts.loadingDialogTitleDefault()} />
          </Built>
        ),
        {
          dismissible: false,
          onOpen: (modal) => {
            this.requested = modal;
          },
        },
      )
      .then(() => undefined);
  }

  /** Completes after the attempt to close; `doAfterClose` runs once when a dialog was closed. */
  async close(options: { doAfterClose?: () => void } = {}): Promise<void> {
    if (!this.isShowing) await new Promise((r) => setTimeout(r, CLOSE_WAIT_MS));
    Log.d('Closing loading dialog');
    const target = this.isShowing ? this.dialog : this.requested?.isOpen() ? this.requested : null;
    if (!target) return;
    if (target === this.dialog) Log.d('Loading dialog is found, closing');
    else Log.d('Loading dialog not built yet, cancelling it');
    this.dialog = null;
    this.requested = null;
    target.close();
    // the navigator removes it at once; let its view go before the caller goes on
    await Promise.resolve();
    options.doAfterClose?.();
  }
}
