/*
 * Imitates a directory tree with two flat collections of full paths, one for file contents and one
 * for folders. Writing fills both, and listing finds direct children by comparing each path's
 * parent with the wanted folder.
 */
import { checkEntryName, folderParts, type DocumentEntry, type DocumentsDirectory } from './documents-directory';

/** A documents directory in memory, for Node, where the browser's file system is missing. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  /** Full path (folder parts and name joined by "/") to content; folders are kept as keys with no content. */
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['']);

  private key(folder: string, name: string): string {
    checkEntryName(name);
    return [...folderParts(folder), name].join('/');
  }

  async list(folder: string): Promise<DocumentEntry[]> {
    const prefix = folderParts(folder).join('/');
    const inFolder = (path: string) => {
      const cut = path.lastIndexOf('/');
      // For "a/b.txt" the parent is "a"; a path without a slash has the parent "". The second test
      // keeps the root, stored as "", out of its own listing.
      return (cut < 0 ? '' : path.slice(0, cut)) === prefix && path !== prefix;
    };
    const leaf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    return [
      ...[...this.folders].filter(inFolder).map((p) => ({ name: leaf(p), kind: 'directory' as const })),
      ...[...this.files.keys()].filter(inFolder).map((p) => ({ name: leaf(p), kind: 'file' as const })),
    ];
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    const parts = folderParts(folder);
    // Writing into "a/b" records "a" and "a/b", so each level shows up when its parent is listed.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(this.key(folder, name), bytes.slice());
  }

  async read(folder: string, name: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(folder, name));
    if (!bytes) throw new Error(`No file ${name}`);
    return bytes;
  }

  async remove(folder: string, name: string): Promise<void> {
    if (!this.files.delete(this.key(folder, name))) throw new Error(`No file ${name}`);
  }
}
