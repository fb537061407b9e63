import { describe, expect, it } from 'vitest';
import { downloadAttachment, DownloadFailure } from './attachment-download';

/** A fetch that answers with the body in the given chunks. */
function answering(chunks: ReadonlyArray<string | Uint8Array>, init: { status?: number; headers?: Record<string, string> } = {}): typeof fetch {
  return (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        // All chunks are queued at once but stay separate, so the reader sees one read per chunk.
        start(controller) {
          for (const c of chunks) controller.enqueue(typeof c === 'string' ? new TextEncoder().encode(c) : c);
          // Without the close, a reader would wait forever for the end of the body.
          controller.close();
        },
      }),
      { status: init.status ?? 200, headers: init.headers },
    )) as typeof fetch;
}

const PDF = '%PDF-1.4 body';

describe('downloading a message file', () => {
  it('hands out the bytes and reports progress against the announced length', async () => {
    const progress: number[] = [];
    const bytes = await downloadAttachment('https://files.example/a.pdf', 'a.pdf', (f) => progress.push(f), answering(['%PDF', '-1.4', ' body', 'xx'], { headers: { 'content-length': '10' } }));
    // All 15 bytes come back although 10 were announced: the length drives the progress, not where
    // reading stops.
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 bodyxx');
    // four chunks of 4, 4, 5 and 2 bytes against 10 announced: never past full
    expect(progress).toEqual([0.4, 0.8, 1, 1]);
  });

  it('shows a full ring from the first chunk when no length is announced', async () => {
    const progress: number[] = [];
    await downloadAttachment('https://files.example/a.pdf', 'a.pdf', (f) => progress.push(f), answering(['%PDF', '-1.4']));
    // There is no total to divide by, so each of the two chunks reports 1.
    expect(progress).toEqual([1, 1]);
  });

  it.each([
    ['a status outside 2xx', 'a.pdf', answering([PDF], { status: 404 }), 'status'],
    ['a redirect left unfollowed', 'a.pdf', answering([PDF], { status: 302 }), 'status'],
    ['a server error', 'a.pdf', answering(['oops'], { status: 500, headers: { 'content-type': 'application/pdf' } }), 'status'],
    ['an HTML page for a PDF', 'a.pdf', answering(['<html>502</html>'], { headers: { 'content-type': 'text/html; charset=utf-8' } }), 'errorPage'],
    ['an HTML page sent as a file', 'scan.png', answering(['\uFEFF  <!DOCTYPE html><title>Error</title>'], { headers: { 'content-type': 'application/octet-stream' } }), 'errorPage'],
    ['no address', 'a.pdf', answering([PDF]), 'address', ''],
    ['a script address', 'a.pdf', answering([PDF]), 'address', 'javascript:alert(1)'],
  ])('refuses %s', async (_name, fileName, fetchFn, reason, url = 'https://files.example/x') => {
    // Turns the rejection into a value. Should the download succeed, the bytes land here and the
    // class check below fails.
    const failure = await downloadAttachment(url, fileName, () => undefined, fetchFn).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).reason).toBe(reason);
  });

  it('keeps an HTML file that is itself HTML or text', async () => {
    // The same `text/html` answer counts as an error page for a PDF, so the file name decides
    // whether HTML is acceptable.
    for (const name of ['page.html', 'notes.txt']) {
      const bytes = await downloadAttachment('https://files.example/p', name, () => undefined, answering(['<html>ok</html>'], { headers: { 'content-type': 'text/html' } }));
      expect(new TextDecoder().decode(bytes)).toBe('<html>ok</html>');
    }
  });
});
