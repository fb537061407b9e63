import type { Mat } from '@techstark/opencv-js';
import { DuplicatedMarksException, NoMarksFoundException, WrongMarksCountException } from '../core/scan-exceptions';
import { StripType } from '../core/strip-type';
import { debugConsole } from '../utils/debug-console';
import { openCv, release, type ArucoDetector, type MatVectorLike } from '../utils/open-cv';
import type { ArucoMark } from './models/aruco-mark';
import { SimplePoint } from './models/simple-point';

/** Ids of the three corner marks, in the order they are checked. */
export const cornerMarkIds: ReadonlyArray<number> = [1, 2, 3];

/** What mark finding answers: the three corner marks in detector order, then the version mark. */
export type FoundMarks = readonly [marks: ReadonlyArray<ArucoMark>, type: StripType];

export const MarksFinder = {
  /** Finds the card's marks in a frame (8-bit BGR or BGRA); the image is only read. */
  async find(image: Mat): Promise<FoundMarks> {
    const started = performance.now();
    const detections = detect(image);
    debugConsole.print(`MarksFinder time: ${Math.trunc(performance.now() - started)}ms`);
    return checkMarks(detections);
  },
};

/** The rules mark finding applies to the detections, in order; the first broken rule fails. */
export function checkMarks(detections: ReadonlyArray<ArucoMark>): FoundMarks {
  const corner: ArucoMark[] = [];
  const other: ArucoMark[] = [];
  for (const mark of detections) (cornerMarkIds.includes(mark.id) ? corner : other).push(mark);
  if (detections.length === 0) throw NoMarksFoundException.instance;
  if (!(corner.length === 3 && corner.length + other.length > 3)) throw WrongMarksCountException.instance;
  for (const id of cornerMarkIds) {
    if (corner.filter((mark) => mark.id === id).length !== 1) throw DuplicatedMarksException.instance;
  }
  const version = other[0];
  if (other.length !== 1 || !version) throw WrongMarksCountException.instance;
  return [[...corner, version], StripType.fromArucoMarkId(version.id)];
}

function detect(image: Mat): ArucoMark[] {
  const cv = openCv();
  const dictionary = cv.getPredefinedDictionary(cv.DICT_4X4_50);
  const parameters = new cv.aruco_DetectorParameters();
  // The detector's defaults, but for one: the default of 0.49 takes a cell that is between 49%
  // and 51% white as a wrong bit whatever bit is expected, which loses small or slightly blurred
  // marks. At 0.5 each cell counts as the bit its majority shows, as the detector did before
  // the parameter existed and as the rules of mark finding were written for.
  parameters.validBitIdThreshold = 0.5;
  const refine = new cv.aruco_RefineParameters(10, 3, true);
  let detector: ArucoDetector | undefined;
  const corners = new cv.MatVector() as unknown as MatVectorLike;
  const rejected = new cv.MatVector() as unknown as MatVectorLike;
  const ids = new cv.Mat();
  try {
    detector = new cv.aruco_ArucoDetector(dictionary, parameters, refine);
    detector.detectMarkers(image, corners, ids, rejected);
    const marks: ArucoMark[] = [];
    for (let i = 0; i < corners.size(); i++) {
      const mat = corners.get(i);
      try {
        const data = mat.data32F;
        const points: SimplePoint[] = [];
        for (let k = 0; k < 4; k++) points.push(new SimplePoint(data[2 * k] ?? NaN, data[2 * k + 1] ?? NaN));
        marks.push({ corners: points, id: ids.data32S[i] ?? -1 });
      } finally {
        mat.delete();
      }
    }
    return marks;
  } finally {
    release(detector, corners, rejected, ids, refine, parameters, dictionary);
  }
}
