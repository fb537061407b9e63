import { token } from '@foundation/service-registry';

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

export interface PickFilesOptions {
  /** Without the dot; files of other kinds are not offered (and dropped when chosen anyway). */
  readonly extensions?: ReadonlyArray<string>;
  /** Pictures (and, with `videos`, videos) only. */
  readonly images?: boolean;
  readonly videos?: boolean;
  /** A new photo from the back camera, where the device has one, instead of stored files. */
  readonly capture?: boolean;
  readonly multiple?: boolean;
}

/** The platform's open-file and save-file dialogs. */
export interface FileDialogs {
  /** Undefined when the user chose nothing. */
  pickFile(group: FileTypeGroup): Promise<PickedFile | undefined>;
  saveFile(fileName: string, bytes: Uint8Array): Promise<SaveOutcome>;
  /** The files the user chose, in the picker's order; empty when the user chose nothing. */
  pickFiles(options: PickFilesOptions): Promise<File[]>;
}

export const FileDialogsToken = token<FileDialogs>('FileDialogs');
