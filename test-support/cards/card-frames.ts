// Generated card frames decoded into images, as the recognition worker would see them.
import type { Mat } from '@techstark/opencv-js';
import { decodeFrame } from '@recognition/utils/frame-decoder';
import { jsJpegDecoder } from '@recognition/utils/js-jpeg-decoder';
import type { OpenCv } from '@recognition/utils/open-cv';
import { generateCardFrame, type CardScene } from './card-generator';

/** The decoded image of a generated frame and the pad levels it shows. The caller deletes it. */
export async function decodedCardFrame(cv: OpenCv, scene: CardScene): Promise<{ image: Mat; levels: ReadonlyArray<number> }> {
  const { frame, levels } = generateCardFrame(cv, scene);
  return { image: await decodeFrame(frame, jsJpegDecoder), levels };
}

/** Runs `use` on the decoded frame and deletes it afterwards. */
export async function withCardFrame<T>(cv: OpenCv, scene: CardScene, use: (image: Mat, levels: ReadonlyArray<number>) => Promise<T>): Promise<T> {
  const { image, levels } = await decodedCardFrame(cv, scene);
  try {
    return await use(image, levels);
  } finally {
    image.delete();
  }
}
