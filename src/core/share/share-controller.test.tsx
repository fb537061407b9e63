/*
 * Checks what reaches the share sheet and what the caller gets back. A recording sheet is passed
 * as the optional last argument, so the controller does not build its default browser sheet.
 */
import { describe, expect, it } from 'vitest';
import type { ShareAnchor, ShareFile, ShareSheet } from '@platform/share/share-sheet';
import { ShareController } from './share-controller';

class RecordingSheet implements ShareSheet {
  calls: Array<{ files: ReadonlyArray<ShareFile>; subject: string; anchor?: ShareAnchor }> = [];
  constructor(private readonly failure?: Error) {}
  async shareFiles(files: ReadonlyArray<ShareFile>, subject: string, anchor?: ShareAnchor) {
    // Thrown before the push, so a failed call leaves no record; in an async method the throw
    // becomes a rejected promise.
    if (this.failure) throw this.failure;
    this.calls.push({ files, subject, anchor });
  }
}

const file: ShareFile = { name: 'report.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('ShareController.shareFiles', () => {
  it('passes the anchor of a laid-out control, and none for one that is not laid out', async () => {
    const button = document.createElement('button');
    // Gives this button a size of 30 by 40. The second button is never attached and keeps an empty
    // box, which the controller turns into no anchor.
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    const sheet = new RecordingSheet();
    await expect(ShareController.shareFiles(button, [file], 'Report', sheet)).resolves.toBe(true);
    await expect(ShareController.shareFiles(document.createElement('button'), [file], 'Report', sheet)).resolves.toBe(true);
    expect(sheet.calls.map((c) => c.anchor)).toEqual([{ left: 10, top: 20, width: 30, height: 40 }, undefined]);
    expect(sheet.calls[0].files).toEqual([file]);
  });

  it('answers no when the share sheet fails', async () => {
    await expect(ShareController.shareFiles(null, [file], 'Report', new RecordingSheet(new Error('denied')))).resolves.toBe(false);
  });
});
