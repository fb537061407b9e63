import type { FileOpener } from './file-opener';
import { lowerCaseExtension } from './file-extension';

/**
 * The kinds the browser shows by itself without running anything of the file's: these open in a
 * new tab. Every other kind (HTML and SVG included, which could run scripts in the app's origin)
 * goes to the browser's downloads, from where the system opens it.
 */
const SHOWN_IN_TAB: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
};

export class BrowserFileOpener implements FileOpener {
  constructor(private readonly win: Window = window) {}

  async open(name: string, bytes: Uint8Array): Promise<boolean> {
    const shown = SHOWN_IN_TAB[lowerCaseExtension(name)];
    const blob = new Blob([bytes as BlobPart], { type: shown ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (shown) {
      const opened = this.win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.win.document.body.append(link);
    link.click();
    link.remove();
    return true;
  }
}
