import type { Mat } from '@techstark/opencv-js';
import { roundHalfAwayFromZero } from '../core/recognition-result';
import { openCv } from '../utils/open-cv';

/** Width of the card image every later stage works on. */
export const targetWidth = 500;

export const ImageResizer = {
  resize(image: Mat): Promise<Mat> {
    return ImageResizer.resizeByWidth(image);
  },

  /** Scales to width 500 keeping the aspect ratio (bilinear). The caller owns the answer. */
  async resizeByWidth(image: Mat): Promise<Mat> {
    const cv = openCv();
    const height = roundHalfAwayFromZero(targetWidth / (image.cols / image.rows));
    const out = new cv.Mat();
    try {
      cv.resize(image, out, new cv.Size(targetWidth, height), 0, 0, cv.INTER_LINEAR);
      return out;
    } catch (error) {
      out.delete();
      throw error;
    }
  },
};
