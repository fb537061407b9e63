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

export type OpenCv = CV & {
  getPredefinedDictionary(name: number): ArucoDictionary;
  DICT_4X4_50: number;
  aruco_ArucoDetector: new (dictionary: ArucoDictionary, parameters: Deletable, refine: Deletable) => ArucoDetector;
  aruco_DetectorParameters: new () => Deletable;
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
 * Waits for the module object of the package to be ready. Depending on the bundler it is a
 * promise, an initialised module or a module whose runtime is still starting.
 */
export async function settleOpenCvModule(module: unknown): Promise<OpenCv> {
  const candidate = module as { Mat?: unknown; onRuntimeInitialized?: () => void; then?: unknown };
  if (candidate instanceof Promise) return (await candidate) as OpenCv;
  if (candidate.Mat) return candidate as unknown as OpenCv;
  await new Promise<void>((resolve) => {
    candidate.onRuntimeInitialized = () => resolve();
  });
  return candidate as unknown as OpenCv;
}

/** Deletes every given OpenCV object that exists; safe in a finally. */
export function release(...objects: ReadonlyArray<Deletable | null | undefined>): void {
  for (const object of objects) {
    if (object && !(object as { isDeleted?: () => boolean }).isDeleted?.()) object.delete();
  }
}
