// A WOFF font unpacked into the plain TrueType/OpenType file it wraps, with the platform's own
// inflater. The font engine reads a WOFF file as well, but inflates its tables in script on the
// page's thread, when a report first needs them; unpacked ahead, the face reads as a plain file.

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

/** Whether `bytes` is a WOFF (1.0) file. */
export function isWoff(bytes: Uint8Array): boolean {
  return bytes.byteLength >= WOFF_HEADER && new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0) === WOFF_SIGNATURE;
}

async function inflate(data: Uint8Array, length: number): Promise<Uint8Array> {
  // written straight into the inflater: going through a Blob cost more than the inflating
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  // a failure shows where the output is read
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const out = new Uint8Array(await new Response(inflater.readable).arrayBuffer());
  if (out.byteLength !== length) throw new Error(`a WOFF table inflates to ${out.byteLength} bytes instead of ${length}`);
  return out;
}

/**
 * The TrueType/OpenType file a WOFF file holds: the same tables, byte for byte, in the same
 * order, each at a four-byte boundary. Throws on a file whose directory does not add up.
 */
export async function unpackWoff(bytes: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!isWoff(bytes)) throw new Error('not a WOFF file');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  if (WOFF_HEADER + numTables * WOFF_ENTRY > bytes.byteLength) throw new Error('a WOFF directory longer than its file');
  const entries = Array.from({ length: numTables }, (_, i) => {
    const at = WOFF_HEADER + i * WOFF_ENTRY;
    const entry = { tag: view.getUint32(at), offset: view.getUint32(at + 4), compLength: view.getUint32(at + 8), length: view.getUint32(at + 12), checksum: view.getUint32(at + 16) };
    if (entry.offset + entry.compLength > bytes.byteLength || entry.compLength > entry.length) throw new Error('a WOFF table outside its file');
    return entry;
  });
  const tables = await Promise.all(
    entries.map((e) => {
      const data = bytes.subarray(e.offset, e.offset + e.compLength);
      return e.compLength < e.length ? inflate(data, e.length) : Promise.resolve(data);
    }),
  );
  const padded = (n: number) => (n + 3) & ~3;
  let offset = SFNT_HEADER + numTables * SFNT_ENTRY;
  const offsets = entries.map((e) => {
    const at = offset;
    offset += padded(e.length);
    return at;
  });
  const out = new Uint8Array(offset);
  const sfnt = new DataView(out.buffer);
  // the search fields of the table directory, as the format defines them
  const entrySelector = numTables > 0 ? Math.floor(Math.log2(numTables)) : 0;
  const searchRange = 2 ** entrySelector * 16;
  sfnt.setUint32(0, flavor);
  sfnt.setUint16(4, numTables);
  sfnt.setUint16(6, searchRange);
  sfnt.setUint16(8, entrySelector);
  sfnt.setUint16(10, numTables * 16 - searchRange);
  entries.forEach((e, i) => {
    const at = SFNT_HEADER + i * SFNT_ENTRY;
    sfnt.setUint32(at, e.tag);
    sfnt.setUint32(at + 4, e.checksum);
    sfnt.setUint32(at + 8, offsets[i]!);
    sfnt.setUint32(at + 12, e.length);
    out.set(tables[i]!, offsets[i]!);
  });
  return out;
}
