import { createRequire } from 'node:module';
import { installOpenCv, settleOpenCvModule, type OpenCv } from './open-cv';

let loading: Promise<OpenCv> | undefined;

/** Loads OpenCV under Node (tests, evaluation, benchmark) once per process and installs it. */
export function loadOpenCvForNode(): Promise<OpenCv> {
  loading ??= (async () => {
    const require = createRequire(import.meta.url);
    const cv = await settleOpenCvModule(require('@techstark/opencv-js'));
    installOpenCv(cv);
    return cv;
  })();
  return loading;
}
