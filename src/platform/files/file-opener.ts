import { token } from '@foundation/service-registry';

/** Hands a file to whatever on the device shows files of its kind. */
export interface FileOpener {
  /** Answers whether something took the file. */
  open(name: string, bytes: Uint8Array): Promise<boolean>;
}

export const FileOpenerToken = token<FileOpener>('FileOpener');
