/*
 * Opens a link outside the app and turns a refusal and an error alike into an error message and
 * the answer false.
 */
import type { ViewContext } from '../navigation/view-context';
import { SnackHelper } from '../ui/snack-helper';
import { Log } from '@foundation/log';
import { tShared } from '@localization/shared/shared-translations';
import { BrowserExternalLinkLauncher } from '@platform/external-links/browser-external-link-launcher';
import type { ExternalLinkLauncher } from '@platform/external-links/external-link-launcher';

let defaultLauncher: ExternalLinkLauncher | undefined;

/** Opens the support messenger link in another application. */
export const SupportLinkLauncher = {
  /** Answers whether the link was opened; a refusal or an error shows a message. */
  async openExternal(_context: ViewContext, link: string, launcher?: ExternalLinkLauncher): Promise<boolean> {
    // The browser launcher is built on first need and kept for later calls; a launcher passed in
    // leaves it untouched.
    const links = launcher ?? (defaultLauncher ??= new BrowserExternalLinkLauncher());
    try {
      // Built only for its check: the constructor throws on text that is not an absolute URL, so
      // the launcher is not asked at all.
      new URL(link);
      const opened = await links.open(link);
      if (!opened) SnackHelper.showError(tShared.help.supportOpenError);
      return opened;
    } catch (error) {
      Log.w(error, { message: `SupportLinkLauncher.openExternal failed: ${link}\n${error instanceof Error ? error.stack : ''}` });
      SnackHelper.showError(tShared.help.supportOpenError);
      return false;
    }
  },
};
