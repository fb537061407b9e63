import { token } from '../../foundation/service-registry';

/** A file the user chose: its name and, read on demand, its bytes. */
export interface PickedFile {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

export interface FileTypeGroup {
  readonly label: string;
  /** Without the dot, e.g. "vexa". */
  readonly extensions: ReadonlyArray<string>;
}

export type SaveOutcome = 'saved' | 'cancelled';

/** The platform's open-file and save-file dialogs. */
export interface FileDialogs {
  /** Undefined when the user chose nothing. */
  pickFile(group: FileTypeGroup): Promise<PickedFile | undefined>;
  saveFile(fileName: string, bytes: Uint8Array): Promise<SaveOutcome>;
}

export const FileDialogsToken = token<FileDialogs>('FileDialogs');
