import type { Mat } from '@techstark/opencv-js';
import type { RecognitionResult } from '../core/recognition-result';
import type { StripType } from '../core/strip-type';
import type { ArucoMark } from '../internal/models/aruco-mark';
import type { StageTimings } from '../utils/stage-timing';
import type { BaseConfig } from './base-config';

/** One printed card and strip, and the pipeline that reads it. */
export interface BaseVariant {
  readonly stripType: StripType;
  readonly config: BaseConfig;
  /** Reads a decoded frame (8-bit, 3 or 4 channels) that stays the caller's. */
  recognize(image: Mat, marks: ReadonlyArray<ArucoMark>, stages?: StageTimings): Promise<RecognitionResult>;
}
