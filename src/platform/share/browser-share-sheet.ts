import type { ShareFile, ShareSheet } from './share-sheet';

function toFile(file: ShareFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
}

/**
 * The Web Share sheet with files; where the browser cannot share files, each file is saved as
 * a download instead. A share the user cancels counts as done (nothing went wrong).
 */
export class BrowserShareSheet implements ShareSheet {
  async shareFiles(files: ReadonlyArray<ShareFile>, subject: string): Promise<void> {
    const asFiles = files.map(toFile);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: asFiles })) {
      try {
        await navigator.share({ files: asFiles, title: subject });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    for (const file of asFiles) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
