import type { FileDialogs, FileTypeGroup, PickedFile, SaveOutcome } from './file-dialogs';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function fromFile(file: File): PickedFile {
  return { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The browser's dialogs: the File System Access save picker where there is one, else a download
 * (which the browser saves without asking, so it always counts as saved); an `<input type=file>`
 * for opening.
 */
export class BrowserFileDialogs implements FileDialogs {
  pickFile(group: FileTypeGroup): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = group.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? fromFile(file) : undefined);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async saveFile(fileName: string, bytes: Uint8Array): Promise<SaveOutcome> {
    const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
    if (picker) {
      let handle;
      try {
        handle = await picker.call(window, { suggestedName: fileName });
      } catch (error) {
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
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'saved';
  }
}
