/*
 * Writes through navigator.clipboard where present, otherwise from a temporary textarea; a
 * rejected asynchronous write goes to the caller without trying the textarea.
 */
import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard, with the older copy command where it is missing. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      // The copy command takes the current selection and reports refusal by returning false.
      area.select();
      if (!document.execCommand('copy')) throw new Error('The copy command was refused');
    } finally {
      area.remove();
    }
  }
}
