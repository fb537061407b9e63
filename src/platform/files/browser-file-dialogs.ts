/*
 * Lets the user pick and save files with what the browser offers. Both ways of picking go through
 * one temporary file input, whose outcome becomes a list that is empty on cancel. Saving tries the
 * save picker first and falls back to a download link.
 */
import type { FileDialogs, FileTypeGroup, PickedFile, PickFilesOptions, SaveOutcome } from './file-dialogs';
import { lowerCaseExtension } from './file-extension';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The content is read only when bytes is called, so picking a large file costs no memory by
 * itself.
 */
function fromFile(file: File): PickedFile {
  return { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The browser's dialogs: the File System Access save picker where there is one, else a download
 * (which the browser saves without asking, so it always counts as saved); an `<input type=file>`
 * for opening.
 */
export class BrowserFileDialogs implements FileDialogs {
  async pickFile(group: FileTypeGroup): Promise<PickedFile | undefined> {
    const [file] = await this.choose(group.extensions.map((e) => `.${e}`).join(','), false);
    return file ? fromFile(file) : undefined;
  }

  async pickFiles(options: PickFilesOptions): Promise<File[]> {
    const accept = options.extensions
      ? options.extensions.map((e) => `.${e}`)
      : [...(options.images ? ['image/*'] : []), ...(options.videos ? ['video/*'] : [])];
    const files = await this.choose(accept.join(','), options.multiple ?? false, options.capture ? 'environment' : undefined);
    // "accept" is only a hint to the picker: a file of another kind can still be chosen.
    const allowed = options.extensions?.map((e) => e.toLowerCase());
    // Both sides are in lower case, so "SCAN.VEXA" passes for the extension "vexa".
    return allowed ? files.filter((f) => allowed.includes(lowerCaseExtension(f.name))) : files;
  }

  private choose(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      // A dismissed picker fires no change event, so without this listener the promise would stay
      // pending.
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async saveFile(fileName: string, bytes: Uint8Array): Promise<SaveOutcome> {
    // The function is taken off the window here, so it has to be called with the window as its
    // receiver below.
    const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
    if (picker) {
      let handle;
      try {
        handle = await picker.call(window, { suggestedName: fileName });
      } catch (error) {
        // Dismissing the picker is an ordinary outcome; every other error goes to the caller.
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(bytes as BufferSource);
      await writable.close();
      return 'saved';
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The click only starts the download, so the address stays valid for another minute instead
      // of being revoked at once.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'saved';
  }
}
