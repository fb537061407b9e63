import { Log } from '@foundation/log';
import type { DocumentsDirectory } from '@platform/documents/documents-directory';

/** The folder of the documents directory that holds the reports written for sharing, and nothing else. */
export const sharedReportsFolder = 'reports';

/** The name a report is written and shared under: every blank becomes "-". */
export function sharedFileName(fileName: string): string {
  return fileName.replaceAll(' ', '-');
}

export interface SharedPdfFile {
  readonly name: string;
  readonly mimeType: 'application/pdf';
  readonly bytes: Uint8Array;
}

export interface SharePdfParams {
  readonly fileName: string;
  readonly pdfBytes: Uint8Array;
  readonly documents: DocumentsDirectory;
  /** Whether the page that shares is still on screen once the file is written. */
  readonly stillShown: () => boolean;
  /** Hands the file to the share sheet under the subject. */
  readonly share: (file: SharedPdfFile, subject: string) => Promise<unknown>;
}

/**
 * Writes the report to the reports folder and shares it. The reports written by earlier shares
 * are deleted first, so at most one stays behind; files elsewhere are never touched. Fails when
 * the folder cannot be cleaned or the file cannot be written (no share sheet opens then).
 */
export async function sharePdf({ fileName, pdfBytes, documents, stillShown, share }: SharePdfParams): Promise<void> {
  Log.d('Cleanup pdfs');
  const entries = await documents.list(sharedReportsFolder);
  const old = entries.filter((e) => e.kind === 'file' && e.name.endsWith('.pdf'));
  await Promise.all(old.map((e) => documents.remove(sharedReportsFolder, e.name)));
  Log.d(`Sharing ${fileName} with size: ${pdfBytes.length / 1024 / 1024} MB`);
  const name = sharedFileName(fileName);
  await documents.write(sharedReportsFolder, name, pdfBytes);
  if (!stillShown()) return;
  await share({ name, mimeType: 'application/pdf', bytes: pdfBytes }, fileName);
}
