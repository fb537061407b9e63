// A static import on purpose: the bundler wraps a dynamically imported CommonJS module in an
// object that looks like a promise but is none, and awaiting it fails.
import cvModule from '@techstark/opencv-js';
import { installOpenCv, settleOpenCvModule, type LoadedOpenCv } from './open-cv';

let loading: Promise<LoadedOpenCv> | undefined;

/** Starts OpenCV in the browser (a worker or a page) once and installs it. */
export function loadOpenCvForBrowser(): Promise<LoadedOpenCv> {
  loading ??= (async () => {
    // A runtime that cannot start (its WebAssembly refused or broken) aborts instead of ever
    // becoming ready: the abort fails the load rather than leaving it waiting for good.
    const aborted = new Promise<never>((_, reject) => {
      (cvModule as { onAbort?: (what: unknown) => void }).onAbort = (what) => reject(new Error(`The vision runtime aborted: ${String(what)}`));
    });
    const loaded = await Promise.race([settleOpenCvModule(cvModule), aborted]);
    installOpenCv(loaded.cv);
    return loaded;
  })();
  return loading;
}
