// A static import on purpose: the bundler wraps a dynamically imported CommonJS module in an
// object that looks like a promise but is none, and awaiting it fails.
import cvModule from '@techstark/opencv-js';
import { installOpenCv, settleOpenCvModule, type LoadedOpenCv } from './open-cv';

let loading: Promise<LoadedOpenCv> | undefined;

/** Starts OpenCV in the browser (a worker or a page) once and installs it. */
export function loadOpenCvForBrowser(): Promise<LoadedOpenCv> {
  loading ??= (async () => {
    const loaded = await settleOpenCvModule(cvModule);
    installOpenCv(loaded.cv);
    return loaded;
  })();
  return loading;
}
