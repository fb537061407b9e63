/** The inflated content of a backup would pass the limit. */
export class BackupTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Backup content is larger than the limit of ${formatLimit(limitBytes)}`);
    this.name = 'BackupTooLargeError';
  }
}

function formatLimit(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib) ? `${mib} MB` : `${bytes} bytes`;
}
