import type { Page } from 'playwright-core';

/** A file the page handed to the share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

declare global {
  interface Window {
    sharedFile?: { name: string; bytes: number[] };
  }
}

/**
 * Gives the page a share sheet that keeps the last file it was given, so that a test can read
 * back what the app shared. Call before the page loads the app.
 */
export async function captureSharedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = (data.files ?? [])[0];
        if (file) window.sharedFile = { name: file.name, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
      },
    });
  });
}

/** Forgets the file shared last, so that `nextSharedFile` waits for a new one. */
export async function forgetSharedFile(page: Page): Promise<void> {
  await page.evaluate(() => (window.sharedFile = undefined));
}

/** The file shared last, once there is one. */
export async function nextSharedFile(page: Page): Promise<SharedFile> {
  await page.waitForFunction(() => window.sharedFile !== undefined);
  const shared = (await page.evaluate(() => window.sharedFile))!;
  return { name: shared.name, bytes: new Uint8Array(shared.bytes) };
}
