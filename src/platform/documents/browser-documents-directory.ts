/*
 * Stores documents through the browser's file system handles. Each operation first walks from the
 * storage root to the wanted folder; only a write creates what is missing on the way, while the
 * others learn that the folder does not exist.
 */
import { checkEntryName, folderParts, type DocumentEntry, type DocumentsDirectory } from './documents-directory';

/** The documents directory in the origin-private file system, under a folder of its own. */
export class BrowserDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly rootName = 'documents') {}

  /**
   * For "a/b" this opens "documents", then "a", then "b", each inside the one before.
   */
  private async folder(folder: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let handle = await navigator.storage.getDirectory();
    for (const part of [this.rootName, ...folderParts(folder)]) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        // Only a missing folder becomes undefined; other failures, such as a file standing where a
        // folder is expected, reach the caller.
        if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
        throw error;
      }
    }
    return handle;
  }

  async list(folder: string): Promise<DocumentEntry[]> {
    const handle = await this.folder(folder, false);
    if (!handle) return [];
    const entries: DocumentEntry[] = [];
    for await (const [name, entry] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      entries.push({ name, kind: entry.kind });
    }
    return entries;
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    checkEntryName(name);
    // With create set, the walk either returns a handle or throws, so the assertion holds.
    const handle = (await this.folder(folder, true))!;
    const file = await handle.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as BufferSource);
      await writable.close();
    } catch (error) {
      // Aborting discards the unfinished content; a failure of the abort itself is swallowed so
      // that the original error is the one thrown.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(folder: string, name: string): Promise<Uint8Array> {
    checkEntryName(name);
    const handle = await this.folder(folder, false);
    if (!handle) throw new DOMException(`No file ${name}`, 'NotFoundError');
    const file = await (await handle.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async remove(folder: string, name: string): Promise<void> {
    checkEntryName(name);
    const handle = await this.folder(folder, false);
    if (!handle) throw new DOMException(`No file ${name}`, 'NotFoundError');
    await handle.removeEntry(name);
  }
}
