import jpeg from 'jpeg-js';
import { maxFramePixels, type JpegDecoder, type RgbaPixels } from './frame-decoder';

/** A JPEG decoder in plain JavaScript, for Node (tests, evaluation, benchmark). */
export const jsJpegDecoder: JpegDecoder = {
  async decode(bytes: Uint8Array): Promise<RgbaPixels> {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxFramePixels / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return { width: image.width, height: image.height, data: image.data };
  },
};
