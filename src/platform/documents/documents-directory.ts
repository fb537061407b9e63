import { token } from '@foundation/service-registry';

export interface DocumentEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/**
 * The application's private documents directory. A folder is a path of names joined by "/"
 * below it ('' is the directory itself); folders are created when a file is written into them.
 */
export interface DocumentsDirectory {
  /** The entries directly in the folder (not in its subfolders); none when it does not exist. */
  list(folder: string): Promise<DocumentEntry[]>;
  /** Creates or replaces a file. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /** Fails when there is no such file. */
  read(folder: string, name: string): Promise<Uint8Array>;
  /** Deletes a file; fails when there is no such file. */
  remove(folder: string, name: string): Promise<void>;
}

export const DocumentsDirectoryToken = token<DocumentsDirectory>('DocumentsDirectory');

/** A file or folder name must be one plain path part. */
export function checkEntryName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`Not a file name: "${name}"`);
}

export function folderParts(folder: string): string[] {
  const parts = folder.split('/').filter((p) => p !== '');
  parts.forEach(checkEntryName);
  return parts;
}

/** The folder downloaded files are kept in (a documents directory of its own). */
export const DownloadsDirectoryToken = token<DocumentsDirectory>('DownloadsDirectory');
