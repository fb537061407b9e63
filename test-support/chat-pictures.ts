/** Small real files for the chat's attachment tests: pictures (PNG, JPEG) and a PDF. */
import * as pako from 'pako';
import jpeg from 'jpeg-js';

/**
 * Fills an opaque RGBA buffer with a diagonal gradient. `t` runs from 0 at the top left towards 1
 * at the bottom right, and the three channels follow the same sine shifted by 2 radians, within 1
 * to 255. `hue` is a phase in radians, so different values give visibly different pictures of the
 * same size.
 */
function pixels(width: number, height: number, hue: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const t = (x + y) / (width + height);
      rgba[i] = Math.round(128 + 127 * Math.sin(hue + t * 3));
      rgba[i + 1] = Math.round(128 + 127 * Math.sin(hue + 2 + t * 3));
      rgba[i + 2] = Math.round(128 + 127 * Math.sin(hue + 4 + t * 3));
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/**
 * Remainders of the 256 byte values for the reflected CRC-32 that PNG uses. The final shift by
 * zero turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: big-endian length, four-letter type, data, checksum. The length
 * counts the data alone, while the checksum covers type and data, so it can be computed after both
 * are in place. An empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A colourful PNG picture. */
export function pngPicture(width: number, height: number, hue = 0): Uint8Array {
  const rgba = pixels(width, height, hue);
  // A PNG row starts with a filter byte; it stays 0 (no filter) because the pixels are copied in
  // one byte further on. At width 2 a row takes 9 bytes and the pixels of row 1 start at 10.
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel and colour type RGBA, matching the four bytes per pixel in `raw`.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pako.deflate(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A colourful JPEG picture. */
export function jpegPicture(width: number, height: number, hue = 0): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: pixels(width, height, hue), width, height }, 85).data);
}

/** A one-page PDF with a line of text. */
export function samplePdf(text = 'Lumora'): Uint8Array {
  // The text goes into a PDF string literal unescaped, and the lengths and offsets below count
  // characters as bytes. It must therefore be plain ASCII without backslashes or unbalanced
  // parentheses.
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first one
    // is 9, right after the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Readers find an entry by multiplication, so each must be exactly 20 bytes, including the space
  // before the line break. Entry 0 is the head of the free list, which makes the size one more
  // than the number of objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
