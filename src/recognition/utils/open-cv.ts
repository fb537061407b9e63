import type { CV, Mat } from '@techstark/opencv-js';

/** The parts of the ArUco module that the typings of the package do not declare. */
export interface ArucoDictionary {
  generateImageMarker(id: number, sidePixels: number, img: Mat, borderBits: number): void;
  delete(): void;
}
export interface ArucoDetector {
  detectMarkers(image: Mat, corners: MatVectorLike, ids: Mat, rejected: MatVectorLike): void;
  delete(): void;
}
export interface MatVectorLike {
  size(): number;
  get(i: number): Mat;
  push_back(mat: Mat): void;
  delete(): void;
}
interface Deletable {
  delete(): void;
}
export interface ArucoDetectorParameters extends Deletable {
  /** A cell whose white share lies within this much of one half counts as a wrong bit. */
  validBitIdThreshold: number;
}

export type OpenCv = CV & {
  getPredefinedDictionary(name: number): ArucoDictionary;
  DICT_4X4_50: number;
  aruco_ArucoDetector: new (dictionary: ArucoDictionary, parameters: Deletable, refine: Deletable) => ArucoDetector;
  aruco_DetectorParameters: new () => ArucoDetectorParameters;
  aruco_RefineParameters: new (minRepDistance: number, errorCorrectionRate: number, checkAllOrders: boolean) => Deletable;
};

let current: OpenCv | undefined;

/** Makes a loaded runtime the one the engine uses. */
export function installOpenCv(cv: OpenCv): void {
  current = cv;
}

/** The loaded OpenCV runtime; fails when none was installed. */
export function openCv(): OpenCv {
  if (!current) throw new Error('OpenCV is not loaded');
  return current;
}

/**
 * A loaded runtime, boxed. Some builds give their module object a `then` method, so a promise
 * must never be resolved with the module itself: it would be taken for a promise and followed
 * without end.
 */
export interface LoadedOpenCv {
  readonly cv: OpenCv;
}

/**
 * Waits for the module object of the package to be ready. Depending on the bundler it is a
 * promise, an initialised module or a module whose runtime is still starting.
 */
export async function settleOpenCvModule(module: unknown): Promise<LoadedOpenCv> {
  if (module instanceof Promise) return { cv: (await module) as OpenCv };
  const candidate = module as { Mat?: unknown; onRuntimeInitialized?: (() => void) | undefined };
  if (!candidate.Mat) {
    await new Promise<void>((resolve) => {
      const previous = candidate.onRuntimeInitialized;
      candidate.onRuntimeInitialized = () => {
        previous?.();
        resolve();
      };
    });
  }
  return { cv: candidate as unknown as OpenCv };
}

/** Deletes every given OpenCV object that exists; safe in a finally. */
export function release(...objects: ReadonlyArray<Deletable | null | undefined>): void {
  for (const object of objects) {
    if (object && !(object as { isDeleted?: () => boolean }).isDeleted?.()) object.delete();
  }
}
