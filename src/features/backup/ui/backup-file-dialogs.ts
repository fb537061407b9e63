import { services } from '@foundation/service-registry';
import { BrowserFileDialogs } from '@platform/files/browser-file-dialogs';
import { FileDialogsToken } from '@platform/files/file-dialogs';

/** The file dialogs of the backup pages: the registered ones, else the browser's. */
export function fileDialogs() {
  return services.isRegistered(FileDialogsToken) ? services.get(FileDialogsToken) : new BrowserFileDialogs();
}
