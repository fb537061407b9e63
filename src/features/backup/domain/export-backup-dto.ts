/** An encrypted backup ready to be saved: the whole file and its name. */
export interface ExportBackupDto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}
