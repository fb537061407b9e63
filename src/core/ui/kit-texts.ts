import { accessibleNames } from '@foundation/accessible-names';
import { tShared } from '@localization/shared/shared-translations';

/** A plain text of the shared set looked up by its dotted path (for keys without an accessor). */
export function sharedText(path: string): string {
  const entry = tShared.lookup(path);
  return typeof entry === 'string' ? entry : path;
}

/** The shared texts the interface kit shows, in the current language. */
export const kitTexts = {
  commonFailure: () => tShared.commonFailure,
  commonClose: () => tShared.commonClose,
  loadingDialogTitleDefault: () => tShared.loadingDialogTitleDefault,
  mainBackToExit: () => tShared.mainBackToExit,
  mustBeFilled: () => tShared.uroDiary.mustBeFilled,
  delete: () => tShared.analyzers.delete,
  deleteConfirmTitle: () => tShared.analyzers.deleteConfirmTitle,
  deleteConfirmMessage: () => tShared.analyzers.deleteConfirmMessage,
  cancel: () => tShared.analyzers.cancel,
  back: () => accessibleNames().back,
};
