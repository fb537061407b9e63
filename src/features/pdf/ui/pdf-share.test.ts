/*
 * Runs sharePdf against a documents directory in memory and a share function that only records its
 * calls, so that the files left behind and what reached the share sheet can both be compared. The
 * cases cover naming, the cleanup before a write, a repeated share, a page that is gone and a
 * failing write.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '@foundation/log';
import { MemoryDocumentsDirectory } from '@platform/documents/memory-documents-directory';
import { sharePdf, sharedReportsFolder, type SharedPdfFile } from './pdf-share';

const name = 'Urine analysis 16.12.2026 14:05:33.pdf';

/**
 * Returns the recorded calls, an empty list when no sheet was opened. Passing undefined for
 * `bytes` takes the four-byte default.
 */
async function share(documents: MemoryDocumentsDirectory, bytes = new Uint8Array([37, 80, 68, 70]), stillShown = true) {
  const shared: Array<[SharedPdfFile, string]> = [];
  await sharePdf({ fileName: name, pdfBytes: bytes, documents, stillShown: () => stillShown, share: async (f, s) => shared.push([f, s]) });
  return shared;
}

describe('sharing a report', () => {
  it('writes the file with blanks replaced by "-" and shares it under the unchanged name', async () => {
    const documents = new MemoryDocumentsDirectory();
    const [[file, subject], ...more] = await share(documents);
    expect(more).toHaveLength(0);
    expect(file.name).toBe('Urine-analysis-16.12.2026-14:05:33.pdf');
    expect(file.mimeType).toBe('application/pdf');
    expect(subject).toBe(name);
    expect([...documents.files.keys()]).toEqual([`${sharedReportsFolder}/Urine-analysis-16.12.2026-14:05:33.pdf`]);
    // Four bytes print as 0.000003814697265625 MB. The pattern also admits an exponent, which
    // JavaScript uses below 1e-6, as for a single byte.
    expect(Log.events().map((e) => e.lines.join(''))).toEqual(expect.arrayContaining([expect.stringMatching(/Cleanup pdfs/), expect.stringMatching(/Sharing Urine analysis .* with size: [\d.e-]+ MB/)]));
  });

  it('deletes only the reports it wrote before: not other files, folders or files elsewhere', async () => {
    const documents = new MemoryDocumentsDirectory();
    const one = new Uint8Array([1]);
    // Each file escapes the cleanup for its own reason: `user.pdf` lies outside the folder, the
    // suffix check is case-sensitive, and `x.pdf` is a folder. Only `old.pdf` goes.
    await documents.write('', 'user.pdf', one);
    await documents.write(sharedReportsFolder, 'old.pdf', one);
    await documents.write(sharedReportsFolder, 'notes.PDF', one);
    await documents.write(`${sharedReportsFolder}/x.pdf`, 'inner.pdf', one);
    await share(documents);
    expect([...documents.files.keys()].sort()).toEqual(
      ['user.pdf', 'reports/notes.PDF', 'reports/x.pdf/inner.pdf', 'reports/Urine-analysis-16.12.2026-14:05:33.pdf'].sort(),
    );
  });

  it('sharing the same report twice leaves one file with the latest bytes', async () => {
    const documents = new MemoryDocumentsDirectory();
    await share(documents, new Uint8Array([1]));
    await share(documents, new Uint8Array([2]));
    // Both shares use the same name, and the second one's cleanup removes the first file before
    // writing.
    expect([...documents.files.values()]).toEqual([new Uint8Array([2])]);
  });

  it('writes the file but opens no share sheet when the page is gone', async () => {
    const documents = new MemoryDocumentsDirectory();
    // `stillShown` is asked only after the write, so the file exists although nothing was shared.
    expect(await share(documents, undefined, false)).toHaveLength(0);
    expect(documents.files.size).toBe(1);
  });

  it('fails and shares nothing when the file cannot be written', async () => {
    const documents = new MemoryDocumentsDirectory();
    // Only the write is replaced; the listing before it still works, so the rejection comes from
    // the write itself.
    documents.write = () => Promise.reject(new Error('disk full'));
    const shared: unknown[] = [];
    await expect(
      sharePdf({ fileName: name, pdfBytes: new Uint8Array(1), documents, stillShown: () => true, share: async (f) => shared.push(f) }),
    ).rejects.toThrow('disk full');
    expect(shared).toHaveLength(0);
  });
});
