// Videos of generated card frames for Chromium's fake camera: uncompressed YUV4MPEG2 (4:2:0,
// BT.601 limited range), which keeps the colours within a step or two.
import { writeFileSync } from 'node:fs';
import type { OpenCv } from '@recognition/utils/open-cv';
import { generateCardFrame, type CardScene } from './card-generator';

/** Writes the frames of the scenes (BGRA, even sizes) as a y4m file; Chromium loops it. */
export function writeCardVideo(cv: OpenCv, path: string, scenes: ReadonlyArray<CardScene>, fps = 10): { levels: ReadonlyArray<number> } {
  let width = 0;
  let height = 0;
  let levels: ReadonlyArray<number> = [];
  const frames: Buffer[] = [];
  // Without scenes the loop body never runs: the header then gives a size of 0 × 0 and the
  // returned levels are empty.
  for (const scene of scenes) {
    // Both overrides win over what a scene asks for. The conversion below steps exactly four bytes
    // per pixel from row to row, so it needs raw BGRA with no padding at the row ends.
    const generated = generateCardFrame(cv, { ...scene, jpegQuality: undefined, bytesPerRow: undefined });
    const { frame } = generated;
    if (frames.length === 0) levels = generated.levels;
    // The header has room for one size and takes it from the last frame, so the scenes of one
    // video must share their width and height.
    width = frame.width;
    height = frame.height;
    // A chroma sample stands for a block of 2 × 2 pixels; an odd side would give fractional plane
    // offsets.
    if (width % 2 || height % 2) throw new Error('card video frames need even sizes');
    frames.push(Buffer.concat([Buffer.from('FRAME\n'), i420FromBgra(frame.bytes, width, height)]));
  }
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return { levels };
}

/**
 * Lays out three planes one after another: full-size luma, then U, then V, both at half width and
 * half height. A 4 × 2 frame takes 12 bytes: 8 of luma, U from offset 8, V from offset 10.
 */
function i420FromBgra(bgra: Uint8Array, width: number, height: number): Buffer {
  const out = Buffer.alloc((width * height * 3) / 2);
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    const b = bgra[p] ?? 0;
    const g = bgra[p + 1] ?? 0;
    const r = bgra[p + 2] ?? 0;
    // Limited range: black comes out as 16 and white as 16 + 0.859 × 255 ≈ 235.
    out[i] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  const uAt = width * height;
  const vAt = uAt + (width * height) / 4;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const p = ((y + dy) * width + x + dx) * 4;
        b += bgra[p] ?? 0;
        g += bgra[p + 1] ?? 0;
        r += bgra[p + 2] ?? 0;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const o = (y / 2) * (width / 2) + x / 2;
      // The three weights of either chroma line sum to zero, so any grey gives exactly 128.
      out[uAt + o] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      out[vAt + o] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return out;
}
