/*
 * Turns a camera picture into BGRA bytes by drawing it, scaled, onto an offscreen canvas that is
 * kept between calls and remade only when the requested size changes.
 */
import type { CameraPicture } from '@platform/camera/camera';

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** The picture's pixels at the given size as BGRA 8888 (the canvas's RGBA bytes reordered); the picture is closed. */
export function bgraOfPicture(picture: CameraPicture, width: number, height: number): ArrayBuffer {
  try {
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('No 2-D canvas context in the worker');
    context.drawImage(picture, 0, 0, width, height);
    const bytes = context.getImageData(0, 0, width, height).data;
    // Swaps the first and third byte of a pixel in place: RGBA 10, 20, 30, 255 becomes 30, 20, 10,
    // 255.
    for (let i = 0; i < bytes.length; i += 4) {
      const red = bytes[i]!;
      bytes[i] = bytes[i + 2]!;
      bytes[i + 2] = red;
    }
    return bytes.buffer as ArrayBuffer;
  } finally {
    picture.close();
  }
}
