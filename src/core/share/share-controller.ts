import { Log } from '@foundation/log';
import { BrowserShareSheet } from '@platform/share/browser-share-sheet';
import type { ShareAnchor, ShareFile, ShareSheet } from '@platform/share/share-sheet';

let defaultSheet: ShareSheet | undefined;

/** Hands files to the platform's share sheet. */
export const ShareController = {
  /**
   * `anchorElement` is the control the share was started from; a popover sheet points at it
   * when it has been laid out. Answers yes when the sheet took the files, no after a failure.
   */
  async shareFiles(anchorElement: Element | null, files: ReadonlyArray<ShareFile>, subject: string, sheet?: ShareSheet): Promise<boolean> {
    try {
      let anchor: ShareAnchor | undefined;
      const box = anchorElement?.getBoundingClientRect();
      if (box && (box.width > 0 || box.height > 0)) anchor = { left: box.left, top: box.top, width: box.width, height: box.height };
      await (sheet ?? (defaultSheet ??= new BrowserShareSheet())).shareFiles(files, subject, anchor);
      return true;
    } catch (error) {
      Log.w(error, { message: `ShareController.shareFiles failed\n${error instanceof Error ? error.stack : ''}` });
      return false;
    }
  },
};
