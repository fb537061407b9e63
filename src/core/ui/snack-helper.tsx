import { kitTexts } from './kit-texts';

type Notistack = typeof import('notistack');

// The snack library loads after the first drawing, with the app's snack host (snack-host.tsx).
// Messages asked for before the host is in the page wait for it, in the order they were asked
// for: the library takes messages from a provider as soon as one is built, and one built in a
// drawing that is not shown would lose them.
let loaded: Promise<Notistack> | undefined;
let queue: Promise<void> = Promise.resolve();
let markHostMounted: () => void = () => undefined;
const hostMounted = new Promise<void>((resolve) => (markHostMounted = resolve));

/** Called by the snack host once it is in the page. */
export function snackHostMounted(): void {
  markHostMounted();
}

function withSnacks(run: (notistack: Notistack) => void): void {
  loaded ??= import('notistack');
  queue = queue
    .then(async () => {
      const notistack = await loaded!;
      await hostMounted;
      run(notistack);
    })
    .catch((error: unknown) => {
      loaded = undefined;
      console.warn('A snack message could not be shown', error);
    });
}

/** A plain message of one of the library's own kinds, once the library is there. */
export function enqueueSnack(message: string, options: { variant: 'error' | 'success' | 'default'; autoHideDuration?: number }): void {
  withSnacks(({ enqueueSnackbar }) => enqueueSnackbar(message, options));
}

/** Failure messages at the bottom of the screen; a new one replaces every one shown or queued. */
export const SnackHelper = {
  showError(message: string): void {
    SnackHelper.showSnack(message, kitTexts.commonFailure());
  },
  showSnack(message: string, title: string): void {
    withSnacks(({ closeSnackbar, enqueueSnackbar }) => {
      closeSnackbar();
      enqueueSnackbar(message, { variant: 'failure', title });
    });
  },
  /** A plain message (for example after copying to the clipboard). */
  showMessage(message: string, options: { autoHideDuration?: number } = {}): void {
    enqueueSnack(message, { variant: 'default', ...options });
  },
  closeAll(): void {
    withSnacks(({ closeSnackbar }) => closeSnackbar());
  },
};
