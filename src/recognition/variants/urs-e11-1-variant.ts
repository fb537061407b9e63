/*
 * Reads one card by running the frame through a fixed chain: convert to BGR, crop, resize,
 * enhance, check the strip, find the squares, compare them. Each image stage works on the Mat of
 * the stage before, and the last three share the enhanced one. The intermediate Mats belong to
 * this code and are released together at the end, while the input image stays the caller's. An
 * error in any stage ends the chain and reaches the caller.
 */
import type { Mat } from '@techstark/opencv-js';
import type { RecognitionResult } from '../core/recognition-result';
import { StripType } from '../core/strip-type';
import { ImageCropper } from '../internal/image-cropper';
import { ImageEnhancer } from '../internal/image-enhancer';
import { ImageResizer } from '../internal/image-resizer';
import type { ArucoMark } from '../internal/models/aruco-mark';
import { SquaresComparer } from '../internal/squares-comparer';
import { StripChecker } from '../internal/strip-checker';
import { StripSquaresFinder } from '../internal/strip-squares-finder';
import { debugConsole } from '../utils/debug-console';
import { openCv, release } from '../utils/open-cv';
import { measureStage, measureStageSync, type StageTimings } from '../utils/stage-timing';
import type { BaseVariant } from './base-variant';
import { URS_E11_1_Config } from './urs-e11-1-config';

export class URS_E11_1_Variant implements BaseVariant {
  readonly stripType = StripType.urs_e11_1;

  get config(): URS_E11_1_Config {
    return new URS_E11_1_Config();
  }

  async recognize(image: Mat, marks: ReadonlyArray<ArucoMark>, stages?: StageTimings): Promise<RecognitionResult> {
    debugConsole.print('URS_E11_1_Variant - recognize');
    const cv = openCv();
    const config = new URS_E11_1_Config();
    // Declared outside the try so that the finally can see them; those of stages that were not
    // reached stay undefined, which release skips.
    let converted: Mat | undefined;
    let cropped: Mat | undefined;
    let resized: Mat | undefined;
    let enhanced: Mat | undefined;
    try {
      // For a 3-channel frame this is the caller's own Mat, so it is not in the release list. crop
      // must therefore hand back a different Mat, or the caller's image would be deleted below.
      let bgr = image;
      if (image.type() === cv.CV_8UC4) {
        converted = measureStageSync(stages, 'cvt_color', () => {
          const out = new cv.Mat();
          try {
            cv.cvtColor(image, out, cv.COLOR_BGRA2BGR);
            return out;
          } catch (error) {
            // converted is not assigned yet when the conversion throws, so the finally could not
            // free this Mat.
            out.delete();
            throw error;
          }
        });
        bgr = converted;
      }
      cropped = await measureStage(stages, 'image_cropper', () => ImageCropper.crop(bgr, marks));
      // A const keeps its narrowed type inside the callback; the let variable would be Mat or
      // undefined there.
      const crop = cropped;
      resized = await measureStage(stages, 'image_resizer', () => ImageResizer.resize(crop));
      const small = resized;
      enhanced = await measureStage(stages, 'image_enhancer_total', () => ImageEnhancer.enhance(small, stages));
      const card = enhanced;
      // No answer is used, so only a thrown error keeps an unsuitable card from the next stages.
      await measureStage(stages, 'strip_checker', () => new StripChecker(config).check(card));
      const [pads, squares] = await measureStage(stages, 'strip_squares_finder', () => new StripSquaresFinder(config).find(card));
      // The await matters: without it the finally would delete the enhanced Mat while the
      // comparison may still be reading it.
      return await measureStage(stages, 'squares_comparer', () => new SquaresComparer(config).compare(card, pads, squares));
    } finally {
      release(converted, cropped, resized, enhanced);
    }
  }
}
