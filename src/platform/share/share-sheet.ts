/** A file handed to the share sheet. */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Where a popover share sheet points (screen coordinates). */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Completes when the platform has taken the files; fails when it could not. */
  shareFiles(files: ReadonlyArray<ShareFile>, subject: string, anchor?: ShareAnchor): Promise<void>;
}
