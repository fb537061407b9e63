import type { Mat } from '@techstark/opencv-js';
import type { RecognitionResult } from './core/recognition-result';
import type { StripType } from './core/strip-type';
import { MarksFinder, type FoundMarks } from './internal/marks-finder';
import type { ArucoMark } from './internal/models/aruco-mark';
import type { StageTimings } from './utils/stage-timing';
import { ScanVariantsFactory } from './variants/scan-variants-factory';

/** The engine's entry points. Images stay the caller's: they are neither changed nor released. */
export const Recognition = {
  findMarks(image: Mat): Promise<FoundMarks> {
    return MarksFinder.find(image);
  },

  /**
   * Reads the strip in a decoded frame. Without `marks` they are found first (and only the marks
   * are used: the strip type stays the one given).
   */
  async scanStrip(image: Mat, marks: ReadonlyArray<ArucoMark> | undefined, type: StripType, stages?: StageTimings): Promise<RecognitionResult> {
    const found = marks ?? (await Recognition.findMarks(image))[0];
    return ScanVariantsFactory.get(type).recognize(image, found, stages);
  },
};
