// The few parts of Node's Buffer that the document writer's sources use in the browser: bytes
// from base64, from bytes and from text, joining them, and base64 or text out of them.

class Bytes extends Uint8Array {
  override toString(encoding?: string): string {
    if (encoding !== 'base64') return new TextDecoder().decode(this);
    let binary = '';
    for (let i = 0; i < this.length; i += 0x8000) binary += String.fromCharCode(...this.subarray(i, i + 0x8000));
    return btoa(binary);
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/[^A-Za-z0-9+/=]/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A copy of the bytes of `value`: base64 or UTF-8 text, an ArrayBuffer, a view or numbers. */
function from(value: string | ArrayBuffer | ArrayLike<number> | ArrayBufferView, encoding?: string): Bytes {
  let bytes: Uint8Array;
  if (typeof value === 'string') bytes = encoding === 'base64' ? fromBase64(value) : new TextEncoder().encode(value);
  else if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
  else if (ArrayBuffer.isView(value)) bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  else bytes = Uint8Array.from(value);
  const copy = new Bytes(bytes.length);
  copy.set(bytes);
  return copy;
}

function concat(list: ReadonlyArray<Uint8Array>): Bytes {
  const joined = new Bytes(list.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of list) {
    joined.set(b, at);
    at += b.length;
  }
  return joined;
}

function isBuffer(value: unknown): value is Bytes {
  return value instanceof Bytes;
}

export const Buffer = Object.assign(Bytes, { from, concat, isBuffer });
