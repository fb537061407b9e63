import { maxFramePixels, type JpegDecoder, type RgbaPixels } from './frame-decoder';

/**
 * The browser's own image decoder, usable in a worker. Colours are taken as stored: no
 * colour-space conversion and no premultiplied alpha.
 */
export const browserJpegDecoder: JpegDecoder = {
  async decode(bytes: Uint8Array): Promise<RgbaPixels> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none', imageOrientation: 'none' });
    try {
      const { width, height } = bitmap;
      if (!(width > 0 && height > 0) || width * height > maxFramePixels) throw new Error(`JPEG frame of unusable size ${width}×${height}`);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2-D canvas context for decoding');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      return { width, height, data };
    } finally {
      bitmap.close();
    }
  },
};
