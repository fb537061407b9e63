// A static import on purpose: the bundler wraps a dynamically imported CommonJS module in an
// object that looks like a promise but is none, and awaiting it fails.
import cvModule from '@techstark/opencv-js';
import { installOpenCv, settleOpenCvModule, type OpenCv } from './open-cv';

let loading: Promise<OpenCv> | undefined;

/** Starts OpenCV in the browser (a worker or a page) once and installs it. */
export function loadOpenCvForBrowser(): Promise<OpenCv> {
  loading ??= (async () => {
    const cv = await settleOpenCvModule(cvModule);
    installOpenCv(cv);
    return cv;
  })();
  return loading;
}
