import * as pako from 'pako';
import { BackupTooLargeError } from './backup-too-large-error';

/** The zlib stream of the payload: deflate level 6, 15-bit window, memory level 8. */
export function deflateBackup(data: Uint8Array): Uint8Array {
  return pako.deflate(data, { level: 6, windowBits: 15, memLevel: 8 });
}

/**
 * Inflates a zlib stream, stopping as soon as the output passes `maxBytes`: a small file can
 * hold a huge payload, and it must not get the chance to fill the memory first. The input must
 * be exactly one zlib stream: a gzip stream, or anything after the stream's end (another stream,
 * an extra padding block), is damage, not a backup.
 */
export function inflateBackup(data: Uint8Array, maxBytes: number): Uint8Array {
  // An explicit window size keeps the inflater to the zlib wrapper (without one it would also
  // take a gzip stream and read on into a following gzip member).
  const inflator = new pako.Inflate({ chunkSize: 256 * 1024, windowBits: 15 });
  const chunks: Uint8Array[] = [];
  let total = 0;
  inflator.onData = (chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new BackupTooLargeError(maxBytes);
    chunks.push(chunk);
  };
  inflator.onEnd = () => undefined;
  const finished = inflator.push(data, true);
  if (!finished || inflator.err !== 0) throw new Error(`Invalid zlib data: ${inflator.msg || `error ${inflator.err}`}`);
  // The stream state is not in pako's typings; its `avail_in` counts the input not consumed.
  const left = (inflator as unknown as { strm: { avail_in: number } }).strm.avail_in;
  if (left > 0) throw new Error(`Invalid zlib data: ${left} bytes after the end of the stream`);
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
