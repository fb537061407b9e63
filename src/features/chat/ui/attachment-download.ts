/**
 * Downloading a message's file: the name it is kept under, the download with progress, and the
 * checks that keep an error answer (a status outside 2xx, an HTML error page) from being saved
 * as the file.
 */
import { lowerCaseExtension } from '@platform/files/file-extension';

/** The last path segment, without anything that could climb out of a folder or hide a control character. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 200);
}

export type DownloadFailureReason = 'address' | 'status' | 'errorPage';

export class DownloadFailure extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/** Files whose own content may be HTML or markup; any other file never starts like a web page. */
const MARKUP_EXTENSIONS = new Set(['html', 'htm', 'xhtml', 'xml', 'svg', 'txt', 'csv', 'md']);

function looksLikeWebPage(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head.subarray(0, 512)).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  return text.startsWith('<!doctype html') || text.startsWith('<html') || text.startsWith('<head') || text.startsWith('<body');
}

/**
 * Fetches the file at `url` (http or https only) and answers its bytes. `onProgress` gets the
 * fraction received after every chunk: bytes so far over the announced length, or over 1 when no
 * length is announced, never more than 1. An answer outside 200–299, or an HTML page where the
 * file is not markup itself, fails with a `DownloadFailure` and nothing is handed out.
 */
export async function downloadAttachment(
  url: string | undefined,
  fileName: string,
  onProgress: (fraction: number) => void,
  fetchFn: typeof fetch = fetch,
): Promise<Uint8Array> {
  let address: URL;
  try {
    address = new URL(url ?? '');
  } catch {
    throw new DownloadFailure('address', `No address to download ${fileName} from`);
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new DownloadFailure('address', `Not a web address: ${address.protocol}`);
  const response = await fetchFn(address.toString(), { redirect: 'follow' });
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailure('status', `The download of ${fileName} was answered with status ${response.status}`);
  }
  const markup = MARKUP_EXTENSIONS.has(lowerCaseExtension(fileName));
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  if (!markup && (type.startsWith('text/html') || type.startsWith('application/xhtml+xml'))) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailure('errorPage', `The download of ${fileName} was answered with a web page`);
  }
  const announced = Number(response.headers.get('content-length') ?? '');
  const total = Number.isFinite(announced) && announced > 0 ? announced : 1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(Math.min(1, received / total));
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  if (!markup && looksLikeWebPage(bytes)) throw new DownloadFailure('errorPage', `The download of ${fileName} was answered with a web page`);
  return bytes;
}
